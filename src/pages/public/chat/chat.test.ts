/*
 * Mounts the customer service page with a scripted hotline list and checks what is shown and what
 * may be dialled. Each test opens its own app and page through open(), which records the page for
 * unmounting afterwards. Dialling is judged by the calls the test platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import ChatPage from './index.vue'

const pages: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

async function open(routes: ScriptedServer) {
  const app = setupTestApp(routes)
  const page = await mountPage(ChatPage, { app, route: '/pages/public/chat/index' })
  pages.push(page)
  return { app, page }
}

describe('customer service', () => {
  it('dials a tapped phone number through the platform', async () => {
    const { app, page } = await open({ 'hotline/index': () => ok([{ name: '李娜', phone: '400-820-6688' }]) })
    expect(page.wrapper.text()).toContain('服务人员：李娜')
    await page.wrapper.get('button.chat__entry').trigger('click')
    expect(app.platform.calls).toEqual(['400-820-6688'])
  })

  it('shows a text that is no phone number without offering to dial it', async () => {
    // The first text fails the phone pattern and the second entry has no number at all; both must
    // still be listed, but as something other than a button.
    const { app, page } = await open({
      'hotline/index': () =>
        ok([
          { name: '在线客服', phone: 'javascript:alert(1)' },
          { name: 'x', phone: null },
        ]),
    })
    expect(page.wrapper.findAll('button.chat__entry')).toHaveLength(0)
    // The tap lands on an entry that is not a button, so an empty call list shows that a direct
    // tap does not dial either.
    await page.wrapper.get('.chat__entry').trigger('click')
    expect(app.platform.calls).toEqual([])
    expect(page.wrapper.text()).not.toContain('点击拨号')
  })

  it('an empty list shows only the heading', async () => {
    const { page } = await open({ 'hotline/index': () => ok([]) })
    expect(page.wrapper.text().trim()).toBe('官方客服')
  })

  it('an unreachable server offers a retry', async () => {
    // Read on each request: the first load fails, and the retry after the switch gets the list.
    let reachable = false
    const { page } = await open({
      'hotline/index': () => (reachable ? ok([{ name: '李娜', phone: '13916821234' }]) : { fail: { errMsg: 'request:fail' } }),
    })
    expect(page.wrapper.text()).toContain('网络异常')
    reachable = true
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    // The click starts a new request; its number appears only after the reply has been handled.
    await flushPromises()
    expect(page.wrapper.text()).toContain('13916821234')
  })
})
