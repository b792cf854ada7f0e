// Selection rules of the SKU selector, as plain functions over plain records. The popup keeps a
// `Selection` and replaces it with what these functions return; nothing here touches the
// platform, so the whole walk of taps is testable without rendering.
import type { Amount, CartLine, Goods, SkuPrice, SpecGroup, SpecOption } from '@/brivel/types'
import { priceAmount, skuPriceLabel } from './priceTier'
import { readNumber, readText } from '@/brivel/records'
import { MAX_GOODS_QTY, MAX_POINTS_QTY, lowerCeiling, quantityCeiling, type QuantityCeiling } from '@/brivel/mixins'

/** Upper bound of the quantity box when nothing smaller applies. */
export const MAX_STEP = MAX_GOODS_QTY
/** Most units of a points goods per purchase. */
export const POINTS_MAX = MAX_POINTS_QTY
export const FREE_SAMPLE_PAGE = 'freeSamples'
const CANTEEN_GROUP = 5
const COST_GROUP = 6

/** Chosen option id (as text) per group id; "" after an undo. */
export type ChosenIds = Record<number, string>

export interface SelectEntry {
  name: string
  pid: number
  skuId: number | string
}

/** Keyed by group name, "-" and group position. */
export type SelectSku = Record<string, SelectEntry>

export interface Selection {
  skuList: SpecGroup[]
  chosen: ChosenIds
  selectSku: SelectSku
  current: SkuPrice | null
}

/** One entry of `goods_list` for "cart.add" and of the checkout query. */
export interface CartItem {
  goods_id: number
  goods_num: number
  sku_price_id: number
  goods_price: Amount
  is_score: number
}

export interface CartRequest {
  list: CartItem[]
  from: 'goods' | 'sample' | 'scoreSample'
}

export interface ActivityRules {
  status?: string
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A stock or price by value; NaN when it is none (unknown), so every comparison with it fails. */
function byValue(value: unknown): number {
  return readNumber(value, Number.NaN)
}

export function skuPricesOf(goods: Goods | null | undefined): SkuPrice[] {
  return Array.isArray(goods?.sku_price) ? goods.sku_price : []
}

export function groupsOf(goods: Goods | null | undefined): SpecGroup[] {
  return Array.isArray(goods?.sku) ? goods.sku : []
}

/** The option ids of a SkuPrice as texts; older records carry only the joined text. */
export function optionIdsOf(sku: SkuPrice): string[] {
  if (Array.isArray(sku.goods_sku_id_arr)) return sku.goods_sku_id_arr.map(String)
  if (typeof sku.goods_sku_ids === 'string' && sku.goods_sku_ids !== '') return sku.goods_sku_ids.split(',')
  return []
}

export function inStock(sku: SkuPrice | null | undefined): boolean {
  return byValue(sku?.stock) > 0
}

/** Group filter: whether the buyer's customer group may choose this SKU (compared by value). */
export function disabledSku(sku: SkuPrice, groupId: unknown): boolean {
  const group = byValue(groupId)
  if (group === CANTEEN_GROUP && byValue(sku.is_canteen) === 1) return false
  if (group === COST_GROUP && byValue(sku.is_cost) === 1) return false
  return true
}

/** The first SkuPrice with the lowest price as a number; ties keep the earlier one. */
export function cheapestSku(skus: SkuPrice[]): SkuPrice | null {
  let best: SkuPrice | null = null
  for (const sku of skus) {
    if (!best || byValue(sku.price) < byValue(best.price)) best = sku
  }
  return best
}

/** The cheapest SKU as the popup first shows it: the goods' price text and picture, not yet chosen. */
export function minSkuPriceOf(goods: Goods): SkuPrice | null {
  const cheapest = cheapestSku(skuPricesOf(goods))
  if (!cheapest) return null
  return { ...cheapest, price: goods.box_price_text ?? '', image: goods.image ?? '', noSelect: true }
}

/** Upper bound of the quantity box after the start: the SKU's stock, at most 999. */
export function startMaxStep(minSku: SkuPrice | null): number {
  const stock = byValue(minSku?.stock)
  return Number.isFinite(stock) ? Math.min(Math.max(stock, 0), MAX_STEP) : MAX_STEP
}

/** Option ids to tap at the start: the host's `selectIdArr`, else the cheapest SKU's when the buyer may take it. */
export function preselectIds(minSku: SkuPrice | null, groupId: unknown, selectIdArr?: unknown): string[] {
  if (Array.isArray(selectIdArr) && selectIdArr.length) return selectIdArr.map(String)
  if (!minSku || !disabledSku(minSku, groupId) || !inStock(minSku) || !minSku.goods_sku_ids) return []
  return String(minSku.goods_sku_ids).split(',')
}

export function chosenIds(chosen: ChosenIds): string[] {
  return Object.values(chosen).filter((id) => id !== '')
}

export function allChosen(groups: SpecGroup[], chosen: ChosenIds): boolean {
  return groups.every((group) => !isEmpty(chosen[group.id]))
}

/** In-stock SKUs holding every chosen option (the group filter does not apply here). */
export function getCanUseSkuPrice(skus: SkuPrice[], chosen: ChosenIds): SkuPrice[] {
  const ids = chosenIds(chosen)
  return skus.filter((sku) => {
    if (!inStock(sku)) return false
    const own = optionIdsOf(sku)
    return ids.every((id) => own.includes(id))
  })
}

/**
 * Greyed options. After a tap, the other groups are judged against the tapped option alone
 * (and the group filter); without a tap, against every chosen option. A group is never greyed
 * by a choice inside it.
 */
export function changeDisabled(
  groups: SpecGroup[],
  skus: SkuPrice[],
  chosen: ChosenIds,
  groupId: unknown,
  tapped?: SpecOption,
): SpecGroup[] {
  const tappedId = tapped ? String(tapped.id) : ''
  const candidates = tapped
    ? skus.filter((sku) => inStock(sku) && optionIdsOf(sku).includes(tappedId) && disabledSku(sku, groupId))
    : getCanUseSkuPrice(skus, chosen)
  const allowed = new Set(candidates.flatMap(optionIdsOf))
  const removed = tapped ? [tappedId] : chosenIds(chosen)
  for (const id of removed) allowed.delete(id)
  return groups.map((group) => {
    const leftAlone = tapped ? group.id === tapped.pid : !isEmpty(chosen[group.id])
    const content = Array.isArray(group.content) ? group.content : []
    if (leftAlone) return { ...group, content: content.map((option) => ({ ...option })) }
    return { ...group, content: content.map((option) => ({ ...option, disabled: !allowed.has(String(option.id)) })) }
  })
}

export function selectKey(group: SpecGroup, position: number): string {
  return `${group.name}-${position}`
}

/** Groups with no choice, and the options that no SKU in stock holds greyed. */
export function prepareSelection(goods: Goods, groupId: unknown): Selection {
  const groups = groupsOf(goods)
  const selectSku: SelectSku = {}
  groups.forEach((group, position) => {
    selectSku[selectKey(group, position)] = { name: '', pid: group.id, skuId: '' }
  })
  return { skuList: changeDisabled(groups, skuPricesOf(goods), {}, groupId), chosen: {}, selectSku, current: null }
}

/** A tap on an option; tapping the group's current choice undoes it. */
export function chooseSku(sel: Selection, goods: Goods, groupId: unknown, position: number, option: SpecOption): Selection {
  const group = sel.skuList[position]
  if (!group) return sel
  const key = selectKey(group, position)
  const optionId = String(option.id)
  const undo = sel.chosen[group.id] === optionId
  const chosen: ChosenIds = { ...sel.chosen, [group.id]: undo ? '' : optionId }
  const selectSku: SelectSku = {
    ...sel.selectSku,
    [key]: undo ? { name: '', pid: group.id, skuId: '' } : { name: option.name, pid: group.id, skuId: option.id },
  }
  const skus = skuPricesOf(goods)
  const usable = getCanUseSkuPrice(skus, chosen)
  const current = allChosen(sel.skuList, chosen) && usable.length ? usable[0] : null
  const skuList = changeDisabled(sel.skuList, skus, chosen, groupId, undo ? undefined : option)
  return { skuList, chosen, selectSku, current }
}

export interface StartResult {
  selection: Selection
  minSkuPrice: SkuPrice | null
  maxStep: number
}

/** The whole start: prepare the groups, take the cheapest SKU, tap the options to preselect in group order. */
export function startSelection(goods: Goods, groupId: unknown, selectIdArr?: unknown): StartResult {
  let selection = prepareSelection(goods, groupId)
  const minSkuPrice = minSkuPriceOf(goods)
  selection = { ...selection, current: minSkuPrice ? { ...minSkuPrice } : null }
  const wanted = preselectIds(minSkuPrice, groupId, selectIdArr)
  selection.skuList.forEach((group, position) => {
    const content = Array.isArray(group.content) ? group.content : []
    for (const option of content) {
      if (wanted.includes(String(option.id))) selection = chooseSku(selection, goods, groupId, position, option)
    }
  })
  // a preselection that reaches another SKU (a cart line being edited) is bounded by that SKU's stock
  const reached = selection.current && !selection.current.noSelect ? selection.current : minSkuPrice
  return { selection, minSkuPrice, maxStep: startMaxStep(reached) }
}

/** Greatest quantity the box allows. */
export function quantityMax(scoreGood: boolean | undefined, pageType: string, maxStep: number): number {
  if (scoreGood) return POINTS_MAX
  if (pageType === FREE_SAMPLE_PAGE) return 1
  return maxStep
}

/** The limit of an activity goods in its activity, if it has one. */
function activityLimit(goods: Goods): QuantityCeiling | null {
  const limit = byValue(goods.activity?.rules?.limit_buy)
  const inActivity = goods.activity_type === 'seckill' || goods.activity_type === 'groupon'
  return inActivity && limit > 0 ? { max: limit, tip: `本次活动最多购买${limit}件` } : null
}

/**
 * The most the box may hold for the SKU in hand: the line kind's ceiling (the stock and 999,
 * or the points or sample one), lowered by an activity's limit.
 */
export function skuCeiling(goods: Goods, current: SkuPrice | null, scoreGood: boolean | undefined, pageType: string): QuantityCeiling {
  const kind = scoreGood ? 1 : pageType === FREE_SAMPLE_PAGE ? 2 : 0
  const stock = byValue(current?.stock)
  return lowerCeiling(quantityCeiling(kind, Number.isFinite(stock) ? stock : null), activityLimit(goods))
}

/** What the "+" of the quantity box reaches: a new upper bound and its toast, or nothing. */
export function plusLimit(num: number, current: SkuPrice | null, goods: Goods): { maxStep: number; toast: string } | null {
  const stock = byValue(current?.stock)
  if (num >= stock) return { maxStep: stock, toast: '库存不足' }
  const limit = activityLimit(goods)
  if (limit && num >= limit.max) return { maxStep: limit.max, toast: limit.tip }
  return null
}

export type ConfirmResult = { ok: true; item: CartItem } | { ok: false; toast: string; close: boolean }

/** The check every confirm button runs first. */
export function confirmSku(goods: Goods, sel: Selection, goodsNum: number): ConfirmResult {
  const current = sel.current
  if (current && (byValue(current.stock) <= 0 || byValue(current.stock) < goodsNum)) {
    return { ok: false, toast: '库存不足', close: true }
  }
  // With no SKU in hand there is nothing to send, even for a goods of one SKU.
  const complete = !!current && (skuPricesOf(goods).length === 1 || allChosen(sel.skuList, sel.chosen))
  if (!complete || !current) return { ok: false, toast: '请选择规格', close: false }
  return {
    ok: true,
    item: { goods_id: current.goods_id, goods_num: goodsNum, sku_price_id: current.id, goods_price: current.price, is_score: 0 },
  }
}

export function cartRequest(item: CartItem, pageType: string): CartRequest {
  const sample = pageType === FREE_SAMPLE_PAGE
  return { list: [{ ...item, is_score: sample ? 2 : item.is_score }], from: sample ? 'sample' : 'goods' }
}

export function scoreCartRequest(item: CartItem): CartRequest {
  return { list: [{ ...item, is_score: 1 }], from: 'scoreSample' }
}

const PAGE_OF_KIND: Readonly<Record<number, string>> = { 0: 'goods', 1: 'integral', 2: FREE_SAMPLE_PAGE }

/**
 * Page type whose line kind is the kind of the line being added, so that a points goods added
 * from a plain page finds its points line (the server sets, not adds, the quantity of a line it
 * already has).
 */
export function identityPageType(item: CartItem, pageType: string): string {
  return PAGE_OF_KIND[item.is_score] ?? pageType
}

export type AddPlan =
  | { kind: 'add'; request: CartRequest; toast: true }
  | { kind: 'edit'; ids: number[]; goodsNum: number; sku_price_id: number; toast: boolean }

/**
 * Add or edit: re-specifying a cart line edits that line; a line of the same identity takes the
 * summed quantity; anything else is a new line.
 */
export function addPlan(
  request: CartRequest,
  options: { pageFrom: string; cartCur?: { id?: number } | null; goodsNum: number; existing?: CartLine | null },
): AddPlan | null {
  const item = request.list[0]
  if (!item) return null
  if (options.pageFrom === 'cartList') {
    const id = options.cartCur?.id
    if (id === undefined || id === null) return null
    return { kind: 'edit', ids: [id], goodsNum: options.goodsNum, sku_price_id: item.sku_price_id, toast: false }
  }
  if (!options.existing) return { kind: 'add', request, toast: true }
  return {
    kind: 'edit',
    ids: [options.existing.id],
    goodsNum: options.goodsNum + (byValue(options.existing.goods_num) || 0),
    sku_price_id: item.sku_price_id,
    toast: true,
  }
}

export type SkuAction = 'scoreConfirmCart' | 'confirm' | 'confirmCart'

/** The one confirm button, or none for an activity goods without rules. */
export function confirmButton(options: {
  buyType: string
  goods: Goods
  activityRules?: ActivityRules | null
  skuOpArea?: string
  pageFrom?: string
}): { text: string; action: SkuAction } | null {
  const { buyType, goods, activityRules, skuOpArea, pageFrom } = options
  const running = !!activityRules && activityRules.status === 'ing'
  const caseOne = running || isEmpty(goods.activity_type)
  const caseTwo = !!activityRules && activityRules.status !== 'ing' && !isEmpty(goods.activity_type)
  if (buyType === 'scoreCart') {
    if (caseOne) return { text: skuOpArea === 'dFooter' ? '确认' : '加入购物车', action: 'scoreConfirmCart' }
    if (caseTwo) return { text: '加购样品', action: 'scoreConfirmCart' }
    return null
  }
  if (buyType === 'cart' || buyType === 'buy') {
    if (caseOne) return { text: pageFrom === 'cartList' || skuOpArea === 'dFooter' ? '确认' : '加入购物车', action: 'confirm' }
    if (caseTwo) return { text: '确定', action: 'confirm' }
    return null
  }
  return { text: '加入购物车', action: 'confirmCart' }
}

export interface PriceLine {
  label: string
  currency: string
  /** may hold server markup: shown as rich text */
  amount: string
}

export function priceLine(options: {
  goods: Goods
  current: SkuPrice | null
  goodsType: string
  grouponBuyType: string
  buyType: string
  pageType: string
  groupId: unknown
}): PriceLine {
  const { goods, current, goodsType, grouponBuyType, buyType, pageType, groupId } = options
  if (goodsType === 'score') {
    return { label: '', currency: '', amount: readText(isEmpty(current?.price_text) ? goods.box_price_text : current?.price_text) }
  }
  if (grouponBuyType === 'groupon') {
    const fallback = goods.activity_type === 'groupon' ? goods.groupon_price : goods.price
    return { label: '', currency: '￥', amount: priceAmount(isEmpty(current?.groupon_price) ? fallback : current?.groupon_price) }
  }
  const points = buyType === 'scoreCart'
  // money with two decimals; a points price is a count of points and stays as it is
  const shown = points ? readText : priceAmount
  const amount = pageType === FREE_SAMPLE_PAGE ? '0' : shown(isEmpty(current?.price) ? goods.box_price_text : current?.price)
  return { label: skuPriceLabel(groupId, points), currency: points ? '' : '￥', amount }
}

/** "请选择" and the group names until every group has a choice, then "已选" and the chosen names. */
export function choiceLine(sel: Selection): { prefix: '请选择' | '已选'; text: string } {
  const complete = !sel.current?.noSelect && allChosen(sel.skuList, sel.chosen)
  if (!complete) return { prefix: '请选择', text: sel.skuList.map((group) => group.name).join('、') }
  const names = sel.skuList.map((group, position) => sel.selectSku[selectKey(group, position)]?.name ?? '')
  return { prefix: '已选', text: names.filter((name) => name !== '').join('、') }
}

/** Pictures of the preview and where it starts; blank pictures are left out. */
export function previewPictures(goods: Goods, current: SkuPrice | null): { urls: string[]; current: string } {
  const main = goods.image ?? ''
  const skus = skuPricesOf(goods)
  let urls: string[]
  if (skus.length === 1 && isEmpty(skus[0].image)) urls = [main]
  else urls = [main, ...skus.map((sku) => sku.image ?? '')]
  urls = urls.filter((url) => url !== '')
  return { urls, current: current?.image || main }
}

export interface SkuInfo {
  price: Amount | ''
  selectSku: SelectSku
  showSkuEnd: boolean
}

/** What the host learns at every change of visibility. */
export function skuInfoPayload(goods: Goods | null, sel: Selection): SkuInfo {
  const many = skuPricesOf(goods).length > 1
  return {
    price: sel.current?.price ?? '',
    selectSku: { ...sel.selectSku },
    showSkuEnd: many && !allChosen(sel.skuList, sel.chosen),
  }
}
