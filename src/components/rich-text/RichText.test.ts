/*
 * Checks links at two levels: linkAction alone, from address and text to an action, and then a
 * mounted RichText, where clicks on its rendered links are followed to what the test app's
 * platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp } from '@/testing/testApp'
import { linkAction } from './richLinks'
import RichText from './RichText.vue'

describe('links in rich text', () => {
  // Titles are trimmed, and a number loses its hyphens: 400-800-1234 becomes 4008001234. An
  // address that is not http, https or tel gives none, and so does null.
  it.each<[string, string | null, string, ReturnType<typeof linkAction>]>([
    ['a web page', 'https://farm.example/story', '产地故事 ', { kind: 'web', url: 'https://farm.example/story', title: '产地故事' }],
    ['plain http', 'http://farm.example/', '农场', { kind: 'web', url: 'http://farm.example/', title: '农场' }],
    ['a phone number', 'tel:400-800-1234', '客服', { kind: 'call', phone: '4008001234' }],
    ['an anchor, which would change the app route', '#/pages/index/user', '我的', { kind: 'none' }],
    ['a relative path', '/agreement', '协议', { kind: 'none' }],
    ['mail', 'mailto:a@b.example', '邮件', { kind: 'none' }],
    ['no address', null, '空', { kind: 'none' }],
  ])('%s', (_n, href, text, action) => {
    expect(linkAction(href, text)).toEqual(action)
  })

  it('a tap opens a web link in the in-app web page instead of leaving the app', async () => {
    const app = setupTestApp()
    const wrapper = mount(RichText, {
      props: {
        nodes:
          '<p>详见<a href="https://farm.example/story">产地故事</a>或致电<a href="tel:4008001234">客服</a>，<a href="#top">回到顶部</a></p>',
      },
      attachTo: document.body,
    })
    const clicks = wrapper.findAll('a').map((a) => {
      // Without cancelable, preventDefault has no effect and defaultPrevented stays false.
      // Bubbling lets a listener on an element around the links receive the click.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      a.element.dispatchEvent(event)
      return event.defaultPrevented
    })
    // The "#top" link is stopped too, though it opens nothing, so each list below holds one entry.
    expect(clicks).toEqual([true, true, true])
    expect(app.platform.webViews).toEqual([{ url: 'https://farm.example/story', title: '产地故事' }])
    expect(app.platform.calls).toEqual(['4008001234'])
    wrapper.unmount()
  })
})
