/*
 * Mounts the failure view with different props and checks its message, sign, buttons and events.
 * With no props it must read as a network failure with a retry alone; the back button and the
 * refusal look have to be asked for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadFailed } from './index'

describe('load failed view', () => {
  it('says the network failed and offers a retry, no back unless asked', async () => {
    const wrapper = mount(LoadFailed)
    expect(wrapper.get('[role="alert"]').text()).toContain('网络异常，请检查网络后重试')
    const buttons = wrapper.findAll('button')
    // Compares the whole list, so an unasked back button would fail here too.
    expect(buttons.map((b) => b.text())).toEqual(['重新加载'])
    await buttons[0].trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('with a back, both buttons emit their own event; while retrying the retry is off', async () => {
    const wrapper = mount(LoadFailed, { props: { back: true, retrying: true } })
    const [back, retry] = wrapper.findAll('button')
    expect(back.text()).toBe('返回')
    await back.trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    // A disabled attribute renders as an empty string, so the check is for its presence, not for a
    // truthy value.
    expect(retry.attributes('disabled')).toBeDefined()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a network failure', {}, '网络异常，请检查网络后重试'],
    ['a refusal with the server message', { refused: true, text: '页面不存在或已下线' }, '页面不存在或已下线'],
    ['a refusal without a message', { refused: true }, '加载失败，请稍后重试'],
  ])('tells %s with its own sign', (_name, props, text) => {
    const wrapper = mount(LoadFailed, { props })
    const alert = wrapper.get('[role="alert"]')
    expect(alert.get('.load-failed__text').text()).toBe(text)
    // A row without the prop counts as a network failure, which makes the first row expect the
    // crossed-out sign.
    const refused = props.refused === true
    expect(alert.classes('load-failed--refused')).toBe(refused)
    // the crossed-out signal belongs to a network failure only
    expect(alert.find('svg path[d="M8 8l32 32"]').exists()).toBe(!refused)
    if (refused) expect(alert.text()).not.toContain('网络')
  })
})
