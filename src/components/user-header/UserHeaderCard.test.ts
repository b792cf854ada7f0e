/*
 * Mounts the user header card on a test app and checks its signed-in look, its guest look, the
 * change between them on signing out, and where its buttons lead. `render` writes the token and
 * the user record to storage before the mount, then hands back the store, so that a case can read
 * or change the state behind the card.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import type { UserInfo } from '@/brivel/types'
import UserHeaderCard from './UserHeaderCard.vue'
import { user as aUser } from '@/testing/builders'

const user = (over: Partial<UserInfo> = {}): UserInfo => aUser({ avatar: '/uploads/a.png', ...over })

function render(record?: Partial<UserInfo>) {
  const app = setupTestApp()
  // Storage has to be filled before the mount, since the cases read the signed-in look straight
  // after it. Without a record nothing is stored and the card is a guest's.
  if (record) {
    app.platform.setStorage('token', 'tok-1')
    app.platform.setStorage('userInfo', record)
  }
  const wrapper = mount(UserHeaderCard, { global: { plugins: [app.pinia] } })
  return { app, wrapper, store: useUserStore() }
}

describe('user header card', () => {
  it.each([
    ['with an avatar', user(), { img: '/uploads/a.png', name: '老王餐饮', mobile: '138****0003' }],
    ['without an avatar', user({ avatar: '' }), { img: null, name: '老王餐饮', mobile: '138****0003' }],
    ['without a nickname or mobile', user({ nickname: '', mobile: '' }), { img: '/uploads/a.png', name: '未设置昵称', mobile: null }],
  ])('a signed-in user %s', (_case, record, shown) => {
    const { wrapper } = render(record)
    const img = wrapper.find('img[alt="头像"]')
    // Absence becomes null so that one table states both a value and a missing element; reading
    // attributes of an element that was not found would throw.
    expect(img.exists() ? img.attributes('src') : null).toBe(shown.img)
    expect(wrapper.get('.user-header__name').text()).toBe(shown.name)
    const mobile = wrapper.find('.user-header__mobile')
    expect(mobile.exists() ? mobile.text() : null).toBe(shown.mobile)
    expect(wrapper.find('.user-header__login').exists()).toBe(false)
  })

  it('the avatar picture carries the size of its round box before it loads', () => {
    const img = render(user()).wrapper.get('img[alt="头像"]')
    expect(img.attributes()).toMatchObject({ width: '64', height: '64' })
  })

  it('a picture that fails to load gives way to the drawn avatar', async () => {
    const { wrapper } = render(user())
    // The error event is raised by hand. The initial is the nickname's first character: 老王餐饮 gives
    // 老.
    await wrapper.get('img[alt="头像"]').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.user-header__initial').text()).toBe('老')
  })

  it('a guest gets "登录/注册", which opens the dialog on the account form', async () => {
    const { wrapper, store } = render()
    expect(wrapper.text()).toContain('您还未登录')
    await wrapper.get('.user-header__login').trigger('click')
    expect(store.authType).toBe('accountLogin')
  })

  it('a signed-in user reaches the profile from the card', async () => {
    const { wrapper, app } = render(user())
    const entry = wrapper.findAll('button').find((b) => b.text().includes('个人信息'))
    await entry!.trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/info' }])
  })

  it('switches to the guest look when the user signs out', async () => {
    const { wrapper, store } = render(user())
    store.logout()
    // Vue redraws after the current tick; read any earlier, the card would still show the
    // signed-in look.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.user-header__login').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('老王餐饮')
  })
})
