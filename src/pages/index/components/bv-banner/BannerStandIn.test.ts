// The stand-in the decorated page draws while the banner's code loads takes the carousel's very
// box, so nothing moves when the carousel replaces it.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BannerStandIn from './BannerStandIn.vue'
import BvBanner from './BvBanner.vue'

const list = [
  { image: '/b1.png', path: '', name: '新鲜蔬菜' },
  { image: '/b2.png', path: '', name: '产地直采' },
]

describe('banner stand-in', () => {
  // In the last row every size is refused by readPx and falls back: -4, 'x' and 500 become 0, and
  // the height 9000, above the limit of 600, becomes 150.
  it.each([
    ['the block sizes', { Px: 12, Py: 8, borderRadius: 12, height: 180, list }],
    ['the defaults', { list }],
    ['sizes out of range', { Px: -4, Py: 'x', borderRadius: 500, height: 9000, list }],
  ])('with %s it has the frame and box of the carousel', async (_case, content) => {
    const standIn = mount(BannerStandIn, { props: content })
    const carousel = mount(BvBanner, { props: content })
    await flushPromises()
    // The style texts are compared with each other, not with fixed values, so the case holds when
    // a default changes but fails when only one of the two components does.
    expect(standIn.get('section').attributes('style')).toBe(carousel.get('section').attributes('style'))
    expect(standIn.get('.bv-banner__box').attributes('style')).toBe(carousel.get('.bv-banner__swipe').attributes('style'))
  })

  it('shows the first picture, fetched with high priority', () => {
    const img = mount(BannerStandIn, { props: { height: 160, list } }).get('img')
    expect(img.attributes()).toMatchObject({ src: '/b1.png', height: '160', fetchpriority: 'high' })
  })

  it('draws nothing for a banner without pictures, as the carousel does', () => {
    // The name alone gets this entry through readLinks; the picture filter in bannerBox then drops
    // it, which leaves no slides.
    const content = { list: [{ image: '', path: '', name: '无图' }] }
    expect(mount(BannerStandIn, { props: content }).find('section').exists()).toBe(false)
    expect(mount(BvBanner, { props: content }).find('section').exists()).toBe(false)
  })
})
