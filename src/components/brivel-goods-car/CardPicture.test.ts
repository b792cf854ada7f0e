// The card's picture is square before it loads: its attributes give the browser the ratio even
// before the card's style applies, and a missing picture keeps the same box.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardPicture from './CardPicture.vue'

describe('card picture', () => {
  it('a picture carries a square size and still loads lazily', () => {
    const img = mount(CardPicture, { props: { src: '/imgs/goods/1001.png', alt: '精品小白菜' } }).get('img.card-picture__img')
    const { width, height, loading } = img.attributes()
    expect(Number(width)).toBeGreaterThan(0)
    expect(width).toBe(height)
    expect(loading).toBe('lazy')
  })

  it.each([
    ['no picture', ''],
    ['a picture that fails', '/imgs/goods/missing.png'],
  ])('%s leaves the stand-in in the same box', async (_case, src) => {
    const wrapper = mount(CardPicture, { props: { src, alt: '精品小白菜' } })
    if (src) await wrapper.get('img.card-picture__img').trigger('error')
    expect(wrapper.find('img.card-picture__img').exists()).toBe(false)
    expect(wrapper.get('.card-picture').find('.card-picture__none').exists()).toBe(true)
  })
})
