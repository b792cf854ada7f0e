/*
 * Mounts the rich-text block against a scripted "common/richtext" answer and reads what it draws
 * and which requests it sent. The helper hands the id over as a prop and returns both the app and
 * the wrapper; flushPromises then lets the load settle before the checks. The cases cover the ways
 * a load can end: not asked, refused, outdated, or failed and then retried.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, refused, setupTestApp, type OperationHandler } from '@/testing/testApp'
import BvRichText from './BvRichText.vue'

function draw(richId: unknown, answer: OperationHandler) {
  const app = setupTestApp({ 'common/richtext': answer })
  const wrapper = mount(BvRichText, { props: { richId }, global: { plugins: [app.pinia] } })
  return { app, wrapper }
}

describe('rich-text block', () => {
  it.each<[string, unknown]>([
    ['no id', undefined],
    ['id 0', 0],
    ['an id that is no number', 'abc'],
  ])('asks nothing and draws nothing for %s', async (_n, richId) => {
    const { app, wrapper } = draw(richId, () => ok({ content: '<p>x</p>' }))
    await flushPromises()
    expect(app.platform.requestsTo('common/richtext')).toHaveLength(0)
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('draws nothing for a refusal, and offers no retry', async () => {
    const { wrapper } = draw(3, () => refused('内容不存在'))
    await flushPromises()
    expect(wrapper.find('.bv-rich-text').exists()).toBe(false)
  })

  it('loads again when the id changes, and drops the late reply of the id it showed before', async () => {
    // Id 1 stays pending while id 2 is answered at once, so the two replies can be made to arrive
    // in reverse order.
    const { app, wrapper } = draw(1, (data) => (data.id === 1 ? { pending: true } : ok({ content: '<p>新的说明</p>' })))
    await flushPromises()
    await wrapper.setProps({ richId: 2 })
    await flushPromises()
    expect(app.platform.requestsTo('common/richtext').map((r) => r.data)).toEqual([{ id: 1 }, { id: 2 }])
    // By now the counter in useRichText stands at 2 while the load of id 1 still holds 1, so its
    // text fails that comparison and the newer one stays.
    app.platform.pendingRequests[0].resolve({ body: ok({ content: '<p>旧的说明</p>' }) })
    await flushPromises()
    expect(wrapper.text()).toBe('新的说明')
  })

  it('its retry after an unreachable server draws the text', async () => {
    // The handler reads this flag on each request, so flipping it later changes what the retry
    // gets.
    let reachable = false
    const { wrapper } = draw('5', () => (reachable ? ok({ content: '<p>次日送达</p>' }) : { fail: { errMsg: 'request:fail' } }))
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('内容加载失败')
    reachable = true
    await wrapper.get('.bv-rich-text__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('次日送达')
  })
})
