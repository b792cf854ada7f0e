/*
 * Mounts TextSections inside a host page against a scripted server and checks what it draws after
 * a good reply, a refused one, an empty one, a late one and a failed request. The tests drive it
 * through the page's show and hide events and read the platform's record of requests and its
 * loading state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import TextSections from './TextSections.vue'

/**
 * The host fixes the props. The operation order.rules is answered by the scripted route
 * order/rules.
 */
const Host = defineComponent(() => () => h(TextSections, { operation: 'order.rules', image: '/uploads/rules.png', imageAlt: '下单规则' }))

const pages: { wrapper: { unmount(): void } }[] = []
// pop empties the list while unmounting, so no page is unmounted a second time after a later test.
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

async function open(routes: ScriptedServer) {
  const app = setupTestApp(routes)
  const page = await mountPage(Host, { app, route: '/pages/user/orderRules' })
  pages.push(page)
  return { app, page }
}

describe('text sections page', () => {
  it('shows each section with its rich text, sanitised, and hides the loading indicator', async () => {
    const { app, page } = await open({
      'order/rules': () => ok([{ title: '下单时间', content: '<p>22:00 前下单</p><img src=x onerror="alert(1)">' }]),
    })
    expect(page.wrapper.get('h2').text()).toBe('下单时间')
    expect(page.wrapper.html()).toContain('22:00 前下单')
    expect(page.wrapper.html()).not.toContain('onerror')
    expect(app.platform.loading).toBeNull()
  })

  it('takes the sections whatever the code, and asks again on every show', async () => {
    // The reply has a refused code but still carries data, and the section in it is shown.
    const { app, page } = await open({ 'order/rules': () => ({ ...refused(''), data: [{ title: '起送', content: '300 元' }] }) })
    expect(page.wrapper.text()).toContain('起送')
    await page.raise('hide')
    await page.raise('show')
    // Opening the page made the first request and showing it again made the second.
    expect(app.platform.requestsTo('order/rules')).toHaveLength(2)
  })

  it('an empty or missing list shows only the header picture', async () => {
    const { page } = await open({ 'order/rules': () => ok(null) })
    expect(page.wrapper.find('img').attributes('alt')).toBe('下单规则')
    expect(page.wrapper.findAll('h2')).toHaveLength(0)
  })

  it('a reply that arrives after the page was left draws nothing', async () => {
    const { app, page } = await open({ 'order/rules': () => ({ pending: true }) })
    await page.raise('hide')
    // The reply is held back until the page has been hidden, so it lands on a page that is no
    // longer showing.
    app.platform.pendingRequests[0].resolve({ body: ok([{ title: '迟到', content: 'x' }]) })
    await flushPromises()
    expect(page.wrapper.findAll('h2')).toHaveLength(0)
    expect(app.platform.loading).toBeNull()
  })

  it('an unreachable server offers a retry that loads the sections', async () => {
    // Counts the requests so that the first fails in transport and later ones succeed.
    let calls = 0
    const { app, page } = await open({
      'order/rules': () => (++calls === 1 ? { fail: { errMsg: 'request:fail' } } : ok([{ title: '起送', content: '300 元' }])),
    })
    expect(page.wrapper.findAll('h2')).toHaveLength(0)
    await page.wrapper.get('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('h2').text()).toBe('起送')
    // The failed request and the retry, with no further attempt in between.
    expect(app.platform.requestsTo('order/rules')).toHaveLength(2)
  })
})
