// What every goods card reads off its listing entry, whatever its layout. Listing entries come
// from the server and may miss fields or carry the wrong types: every value here is safe to show.
import { computed } from 'vue'
import { isSoldOut, listPriceFormat } from '@/brivel/listing'
import type { Goods } from '@/brivel/types'
import { FREE_SAMPLES, asText, firstSku, tagList } from './cardRules'

/** The inputs both goods cards take from their hosts. */
export interface CardInputs {
  detail?: Partial<Goods> | null
  /** the goods' activity_type: "seckill", "groupon" or empty */
  type?: string | null
  image?: string
  title?: string | number | null
  subtitle?: string | number | null
  qualityControl?: number | string
  tagTextList?: string[] | null
  pageType?: string
  // hosts pass these as well; the card shows the goods' own values
  price?: number | string
  originPrice?: number | string
  sales?: number | string
}

export const CARD_INPUT_DEFAULTS = {
  detail: () => ({}),
  type: '',
  image: '',
  title: '',
  subtitle: '',
  qualityControl: 0,
  tagTextList: () => [],
  pageType: 'goods',
  price: '',
  originPrice: '',
  sales: '',
} as const

export function useCardGoods(props: CardInputs) {
  const goods = computed<Partial<Goods>>(() => (props.detail && typeof props.detail === 'object' ? props.detail : {}))
  const goodsId = computed(() => goods.value.id)
  const isFreeSample = computed(() => props.pageType === FREE_SAMPLES)
  const shownTitle = computed(() => asText(props.title) || asText(goods.value.title))
  const shownImage = computed(() => asText(props.image) || asText(goods.value.image))
  const tags = computed(() => tagList(props.tagTextList?.length ? props.tagTextList : goods.value.activity_discounts_tags))
  const soldOut = computed(() => isSoldOut(goods.value.sku_price))
  const priceText = computed(() =>
    isFreeSample.value ? '0' : listPriceFormat(goods.value.box_price_text ?? '', firstSku(goods.value)?.stock_name),
  )
  return { goods, goodsId, isFreeSample, shownTitle, shownImage, tags, soldOut, priceText }
}
