// Goods and SKU prices as the screens read them. Fields the client relies on are brought to
// their type; other fields are kept as sent, so a screen may still show what the server adds.
import type { Goods, SkuPrice, SpecGroup, SpecOption } from '@/brivel/types'
import { isRecord, readAmount, readId, readList, readRecordList, readText, readTextList } from './fields'

/** One SKU price; null without a whole-number id. `goodsId` fills a missing `goods_id`. */
export function readSkuPrice(value: unknown, goodsId?: number): SkuPrice | null {
  if (!isRecord(value)) return null
  const id = readId(value.id)
  if (id === null) return null
  const joined = readText(value.goods_sku_ids)
  // option ids may come as numbers; the selector compares them as text
  const optionIds = Array.isArray(value.goods_sku_id_arr)
    ? value.goods_sku_id_arr.map((optionId) => readText(optionId)).filter((optionId) => optionId !== '')
    : joined === ''
      ? []
      : joined.split(',')
  const sku: SkuPrice = {
    ...value,
    id,
    goods_id: readId(value.goods_id) ?? goodsId ?? 0,
    goods_sku_ids: joined || optionIds.join(','),
    goods_sku_id_arr: optionIds,
    price: readAmount(value.price, ''),
  }
  // stock: a number or text as sent ("" and "0" both mean none left); anything else is unknown
  if (typeof value.stock !== 'number' && typeof value.stock !== 'string') delete sku.stock
  for (const key of ['goods_sku_text', 'price_text', 'stock_name', 'image'] as const) {
    if (key in value) sku[key] = readText(value[key])
  }
  if ('groupon_price' in value) sku.groupon_price = readAmount(value.groupon_price, '')
  return sku
}

/** The SKU prices of a list; entries that are not one are left out. */
export function readSkuPrices(value: unknown, goodsId?: number): SkuPrice[] {
  const out: SkuPrice[] = []
  for (const entry of readList(value)) {
    const sku = readSkuPrice(entry, goodsId)
    if (sku) out.push(sku)
  }
  return out
}

function readOption(value: Record<string, unknown>, groupId: number): SpecOption | null {
  const id = readId(value.id)
  if (id === null) return null
  return { ...value, id, pid: readId(value.pid) ?? groupId, name: readText(value.name) }
}

/** The 规格 groups of a goods, each with its options; entries without an id are left out. */
export function readSpecGroups(value: unknown): SpecGroup[] {
  const out: SpecGroup[] = []
  for (const entry of readRecordList(value)) {
    const id = readId(entry.id)
    if (id === null) continue
    const content = readRecordList(entry.content)
      .map((option) => readOption(option, id))
      .filter((option): option is SpecOption => option !== null)
    out.push({ ...entry, id, name: readText(entry.name), content })
  }
  return out
}

const AMOUNT_KEYS = ['price', 'original_price', 'groupon_price'] as const

/**
 * One goods; null when it is not a record or has no whole-number id (a reply of `{}` names
 * no goods). Texts are text, lists are lists of the right entries, amounts stay as sent.
 */
export function readGoods(value: unknown): Goods | null {
  if (!isRecord(value)) return null
  const id = readId(value.id)
  if (id === null) return null
  const goods: Goods = {
    ...value,
    id,
    title: readText(value.title),
    subtitle: readText(value.subtitle),
    image: readText(value.image),
    images: readTextList(value.images),
    box_price_text: readText(value.box_price_text),
    activity_type: typeof value.activity_type === 'string' ? value.activity_type : '',
    activity_discounts_tags: readTextList(value.activity_discounts_tags),
    warehouse_data: readRecordList(value.warehouse_data)
      .map((warehouse) => ({ name: readText(warehouse.name) }))
      .filter((warehouse) => warehouse.name !== ''),
    sku_price: readSkuPrices(value.sku_price, id),
    sku: readSpecGroups(value.sku),
    has_quality_control: readId(value.has_quality_control) ?? 0,
    params: readRecordList(value.params).map((param) => ({ title: readText(param.title), content: readText(param.content) })),
    content: readText(value.content),
  }
  for (const key of AMOUNT_KEYS) {
    const amount = readAmount(value[key])
    if (amount === undefined) delete goods[key]
    else goods[key] = amount
  }
  if (typeof value.sales !== 'number' && typeof value.sales !== 'string') delete goods.sales
  if (!isRecord(value.activity)) delete goods.activity
  return goods
}

/** The goods of a listing reply; entries that are not one are left out. */
export function readGoodsList(value: unknown): Goods[] {
  const out: Goods[] = []
  for (const entry of readList(value)) {
    const goods = readGoods(entry)
    if (goods) out.push(goods)
  }
  return out
}
