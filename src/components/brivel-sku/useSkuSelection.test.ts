/*
 * Exercises the selection composable directly, with no component mounted. A case builds a fresh
 * app double and selection and, except where the goods must stay unknown, calls prepare before it
 * taps options or drives the stepper. The results are read back from the composable's refs, and
 * refusals from the toasts the platform double recorded.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp } from '@/testing/testApp'
import type { Goods, SkuPrice } from '@/brivel/types'
import { skuPrice, specGroup } from '@/testing/builders'
import { useSkuSelection } from './useSkuSelection'

const sku = (id: number, options: number[], price: number, stock: number): SkuPrice => skuPrice({ id, options, price, stock, image: '' })

/**
 * Two options per group but three SKUs: no SKU pairs 12 with 21, which gives the greying test
 * something to rule out. 102 is both the cheapest and the one with the least stock, so a
 * preselection by price shows in the quantity bound too.
 */
function goods(fields: Partial<Goods> = {}): Goods {
  return {
    id: 7,
    title: '精品小白菜',
    image: '/g.png',
    sku: [
      specGroup(1, '规格', [
        [11, '500g'],
        [12, '1kg'],
      ]),
      specGroup(2, '等级', [
        [21, 'A级'],
        [22, 'B级'],
      ]),
    ],
    sku_price: [sku(101, [11, 21], 12, 50), sku(102, [11, 22], 8, 5), sku(103, [12, 22], 15, 20)],
    ...fields,
  }
}

/**
 * The overrides go in as getters because the composable takes the cart line and page kind as
 * functions, with no cart line and an ordinary page as defaults.
 */
function selection(
  over: { cartCur?: { goods_num?: unknown; selectIdArr?: unknown[] } | null; scoreGood?: boolean; pageType?: string } = {},
) {
  const app = setupTestApp()
  const sel = useSkuSelection({
    groupId: 5,
    cartCur: () => over.cartCur ?? null,
    scoreGood: () => over.scoreGood ?? false,
    pageType: () => over.pageType ?? '',
  })
  return { app, sel }
}

const option = (g: Goods, group: number, id: number) => g.sku!.find((s) => s.id === group)!.content.find((o) => o.id === id)!
const chosenNames = (sel: ReturnType<typeof useSkuSelection>) => sel.choice.value.text

describe('SKU selection', () => {
  it('preselects the cheapest SKU and bounds the quantity by its stock', () => {
    const { sel } = selection()
    sel.prepare(goods())
    // Prices are 12, 8 and 15, so 102 wins at 8 and its stock of 5 becomes the bound.
    expect(sel.currentSkuPrice.value?.id).toBe(102)
    expect(chosenNames(sel)).toBe('500g、B级')
    expect([sel.goodsNum.value, sel.numMax.value]).toEqual([1, 5])
  })

  it('a cart line being changed preselects its options and takes its quantity', () => {
    // The ids are text while the option ids are numbers, so matching must not depend on the type.
    // 12 with 22 reaches 103, whose stock is 20.
    const { sel } = selection({ cartCur: { goods_num: 3, selectIdArr: ['12', '22'] } })
    sel.prepare(goods())
    expect(sel.currentSkuPrice.value?.id).toBe(103)
    expect([sel.goodsNum.value, sel.numMax.value]).toEqual([3, 20])
  })

  // prepare takes a positive integer and otherwise leaves the initial 1 alone: 0 and -2 fail the
  // sign check, 1.5 the integer check, and 'x' reads as NaN.
  it.each([0, -2, 1.5, 'x'])('a cart quantity of %j keeps the quantity at 1', (num) => {
    const { sel } = selection({ cartCur: { goods_num: num } })
    sel.prepare(goods())
    expect(sel.goodsNum.value).toBe(1)
  })

  it('a tap that reaches another SKU rebounds the quantity by its stock and greys what it rules out', () => {
    const { sel } = selection()
    const g = goods()
    sel.prepare(g)
    // The preselection is 11 with 22. Swapping 11 for 12 keeps 22 and lands on 103.
    sel.chooseSku(0, option(g, 1, 12))
    expect(sel.currentSkuPrice.value?.id).toBe(103)
    expect(sel.numMax.value).toBe(20)
    expect(sel.isChosen(1, option(g, 1, 12))).toBe(true)
    // Taken from the selection's own list, since that is where the greying is read. Of the SKUs
    // with 12, none has 21.
    const a = sel.skuList.value[1].content.find((o) => o.id === 21)!
    expect(a.disabled).toBe(true)
    // a greyed option's tap changes nothing
    sel.chooseSku(1, a)
    expect(sel.currentSkuPrice.value?.id).toBe(103)
  })

  it('before the goods is known nothing can be chosen or stepped', () => {
    const { app, sel } = selection()
    sel.chooseSku(0, { id: 11, pid: 1, name: '500g' })
    sel.plus(99)
    expect(sel.currentSkuPrice.value).toBeNull()
    expect(app.platform.toasts).toEqual([])
  })

  it('a plus past the stock says so and bounds the box; a typed change only re-greys', () => {
    const { app, sel } = selection()
    sel.prepare(goods({ sku_price: [sku(101, [11, 21], 12, 50), sku(102, [11, 22], 8, 5)] }))
    sel.onPlus()
    // onPlus arms a flag that this change uses up, so 5 is checked against 102's stock of 5 and
    // toasts. The change to 4 below finds the flag cleared and is not checked.
    sel.onNumChange(5)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['库存不足'])
    sel.onNumChange(4)
    expect(app.platform.toasts).toHaveLength(1)
    sel.goodsNum.value = 5
    // At 5 a refused plus asks for 6 and toasts again; a refused minus is ignored.
    sel.onOverlimit('plus')
    sel.onOverlimit('minus')
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['库存不足', '库存不足'])
  })

  // The preselected SKU has 5 in stock, so the bounds of 2 and 1 come from the kind of purchase
  // and not from the stock.
  it.each([
    [{ scoreGood: true }, 2],
    [{ pageType: 'freeSamples' }, 1],
  ])('%j bounds the quantity at %i', (over, max) => {
    const { sel } = selection(over)
    sel.prepare(goods())
    expect(sel.numMax.value).toBe(max)
  })
})
