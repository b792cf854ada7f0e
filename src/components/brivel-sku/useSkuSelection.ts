// The choice in the SKU selector: the goods it is made on, the chosen options and the SKU they
// reach, the greyed options, the quantity and its bounds, and the preselection of a freshly
// known goods. The rules are the pure ones of skuRules.ts; this holds their state.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { readNumber } from '@/brivel/records'
import { boundQuantity } from '@/brivel/mixins'
import type { Goods, SpecOption } from '@/brivel/types'
import {
  MAX_STEP,
  changeDisabled as changeDisabledRule,
  chooseSku as chooseRule,
  choiceLine,
  getCanUseSkuPrice as usableRule,
  plusLimit,
  quantityMax,
  skuCeiling,
  startSelection,
  type Selection,
} from './skuRules'

export interface SkuSelectionOptions {
  /** the buyer's customer group, which hides some SKUs and prices */
  groupId: unknown
  /** the cart line being changed: its options are preselected and its quantity taken */
  cartCur: () => { goods_num?: unknown; selectIdArr?: unknown[] } | null
  scoreGood: () => boolean
  pageType: () => string
}

export function useSkuSelection(options: SkuSelectionOptions) {
  const { groupId } = options
  const skuGoodsInfo = ref<Goods | null>(null)
  const selection = ref<Selection>({ skuList: [], chosen: {}, selectSku: {}, current: null })
  const goodsNum = ref(1)
  const maxStep = ref(MAX_STEP)

  const currentSkuPrice = computed(() => selection.value.current)
  const skuList = computed(() => selection.value.skuList)
  const choice = computed(() => choiceLine(selection.value))
  const numMax = computed(() => Math.max(1, quantityMax(options.scoreGood(), options.pageType(), maxStep.value)))

  /** Groups, greyed options, quantity and the preselection of a freshly known goods. */
  function prepare(goods: Goods): void {
    skuGoodsInfo.value = goods
    const cartCur = options.cartCur()
    const start = startSelection(goods, groupId, cartCur?.selectIdArr)
    const num = readNumber(cartCur?.goods_num, Number.NaN)
    if (Number.isInteger(num) && num > 0) goodsNum.value = num
    selection.value = start.selection
    maxStep.value = Math.max(start.maxStep, 1)
  }

  function chooseSku(position: number, option: SpecOption): void {
    const goods = skuGoodsInfo.value
    if (!goods || option.disabled) return
    const before = selection.value.current
    selection.value = chooseRule(selection.value, goods, groupId, position, option)
    const current = selection.value.current
    // a newly reached SKU bounds the quantity box by its own stock
    if (current && current !== before) {
      const stock = readNumber(current.stock, Number.NaN)
      if (Number.isFinite(stock) && stock > 0) maxStep.value = Math.min(stock, MAX_STEP)
    }
  }

  function isChosen(groupIdOf: number, option: SpecOption): boolean {
    return selection.value.chosen[groupIdOf] === String(option.id)
  }

  function changeDisabled(): void {
    const goods = skuGoodsInfo.value
    if (!goods) return
    selection.value = {
      ...selection.value,
      skuList: changeDisabledRule(selection.value.skuList, goods.sku_price ?? [], selection.value.chosen, groupId),
    }
  }

  function getCanUseSkuPrice() {
    return usableRule(skuGoodsInfo.value?.sku_price ?? [], selection.value.chosen)
  }

  /** A step up to `num` past the stock or the purchase limit: bounds the box and says why. */
  function plus(num: number): void {
    const goods = skuGoodsInfo.value
    if (!goods) return
    const limit = plusLimit(num, currentSkuPrice.value, goods)
    if (!limit) return
    maxStep.value = limit.maxStep
    platform.toast(limit.toast)
  }

  function changeNum(): void {
    changeDisabled()
  }

  // the stepper tells a plus tap and the change it makes apart: the change after a plus is checked
  let plusPressed = false

  function onPlus(): void {
    plusPressed = true
  }

  function onNumChange(value: number | string): void {
    if (plusPressed) {
      plusPressed = false
      plus(Number(value))
    } else {
      changeNum()
    }
  }

  /** A typed quantity is taken when the box is left: cut to what may be bought, and told so. */
  function onNumBlur(): void {
    const goods = skuGoodsInfo.value
    if (!goods) return
    const ceiling = skuCeiling(goods, currentSkuPrice.value, options.scoreGood(), options.pageType())
    const { quantity, tip } = boundQuantity(goodsNum.value, ceiling, 1)
    goodsNum.value = Math.max(quantity ?? 1, 1)
    if (tip) platform.toast(tip)
  }

  function onOverlimit(action: string): void {
    if (action === 'plus') plus(goodsNum.value + 1)
  }

  return {
    skuGoodsInfo,
    selection,
    goodsNum,
    maxStep,
    currentSkuPrice,
    skuList,
    choice,
    numMax,
    prepare,
    chooseSku,
    isChosen,
    changeDisabled,
    getCanUseSkuPrice,
    plus,
    changeNum,
    onPlus,
    onNumChange,
    onNumBlur,
    onOverlimit,
  }
}
