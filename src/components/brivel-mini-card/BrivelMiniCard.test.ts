/*
 * Mounts the mini card with a complete set of goods props, overrides one or two per case, and
 * checks the navigation or markup that results. Each mount gets its own scripted app, so recorded
 * navigations start empty. The slot case shows which default content gives way to the host's.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp } from '@/testing/testApp'
import BrivelMiniCard from './index'

/**
 * Taken from the component itself, so the case tables follow its declared props.
 */
type Props = InstanceType<typeof BrivelMiniCard>['$props']

/**
 * Overrides are spread last and win over the defaults. Calling it twice in one test yields two
 * independent apps and cards.
 */
function card(props: Props = {}, slots: Record<string, string> = {}) {
  const app = setupTestApp()
  const wrapper = mount(BrivelMiniCard, {
    props: { image: '/imgs/goods/7.png', title: '精品小白菜', goodsId: 7, price: '12.5', ...props },
    slots,
    global: { plugins: [app.pinia] },
  })
  return { app, wrapper }
}

describe('brivel-mini-card', () => {
  it.each<[string, Props, string]>([
    ['a normal goods', {}, '/pages/goods/detail?id=7'],
    ['a points goods', { score: true }, '/pages/goods/detail?id=7&scoreGood=true'],
  ])('a tap on the picture of %s opens its detail', async (_name, props, url) => {
    const { app, wrapper } = card(props)
    await wrapper.get('button.brivel-mini-card__picture').trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('a line without a goods id goes nowhere', async () => {
    const { app, wrapper } = card({ goodsId: null })
    await wrapper.get('button.brivel-mini-card__picture').trigger('click')
    expect(app.platform.navigations).toEqual([])
  })

  // A points goods hides the layer even when it is marked as sold out.
  it.each<[Props, boolean]>([
    [{ isSellOut: true }, true],
    [{ isSellOut: true, score: true }, false],
    [{ isSellOut: false }, false],
  ])('sold-out layer for %j', (props, shown) => {
    expect(card(props).wrapper.find('.card-picture__sellout').exists()).toBe(shown)
  })

  it('shows the corner tag picture only when one is given', () => {
    expect(card({ tag: '/imgs/tag/seckill.png' }).wrapper.find('img.brivel-mini-card__tag').attributes('src')).toBe('/imgs/tag/seckill.png')
    expect(card().wrapper.find('img.brivel-mini-card__tag').exists()).toBe(false)
  })

  it('shows the price and the crossed-out original price by default', () => {
    const { wrapper } = card({ originPrice: '15' })
    expect(wrapper.get('.brivel-mini-card__price').text()).toBe('￥12.5')
    expect(wrapper.get('s.brivel-mini-card__origin').text()).toBe('￥15')
    expect(card({ originPrice: '' }).wrapper.find('s').exists()).toBe(false)
  })

  // The default price of 12.5 is still passed in, so its absence shows that the cardBottom slot
  // replaces the price row.
  it('lets the host fill both slots', () => {
    const { wrapper } = card({ subtitle: '500g' }, { describe: '<em class="d">规格:500g</em>', cardBottom: '<b class="b">x2</b>' })
    expect(wrapper.get('.brivel-mini-card__subtitle').text()).toBe('500g')
    expect(wrapper.get('em.d').text()).toBe('规格:500g')
    expect(wrapper.get('b.b').text()).toBe('x2')
    expect(wrapper.find('.brivel-mini-card__price').exists()).toBe(false)
  })
})
