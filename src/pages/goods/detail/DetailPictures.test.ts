// The carousel holds its square box from the first frame: a stand-in of the same height before
// the goods arrive, pictures sized by their attributes, the first one fetched first.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DetailPictures from './DetailPictures.vue'

const render = (pictures: string[], height = 390) => mount(DetailPictures, { props: { pictures, title: '精品小白菜', height } })

describe('goods detail pictures', () => {
  it.each([
    ['without pictures yet', []],
    ['with pictures', ['/g1.png', '/g2.png']],
  ])('%s the carousel takes the full height it will have', (_case, pictures) => {
    const section = render(pictures).get('section.detail-pics')
    expect(section.attributes('style')).toContain('height: 390px')
  })

  it('before the goods arrive a stand-in fills the box, with no picture to load', () => {
    const wrapper = render([])
    expect(wrapper.find('.detail-pics__stand-in').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('the first picture is sized, eager and of high priority; the others are lazy', async () => {
    const wrapper = render(['/g1.png', '/g2.png', '/g3.png'], 412)
    // the carousel draws its slides once it has measured itself
    await flushPromises()
    const images = wrapper.findAll('img')
    expect(images.length).toBeGreaterThan(1)
    const [first, ...rest] = images
    expect(first.attributes()).toMatchObject({ width: '412', height: '412', loading: 'eager', fetchpriority: 'high' })
    for (const image of rest) {
      expect(image.attributes()).toMatchObject({ width: '412', height: '412', loading: 'lazy' })
      expect(image.attributes('fetchpriority')).not.toBe('high')
    }
  })
})
