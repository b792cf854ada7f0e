// Records the shop's server sends, as the client reads them. Servers may omit any field,
// so readers treat every one as possibly missing.

export { isRecord } from './records/fields'

/** Money and prices arrive as numbers or numeric text. */
export type Amount = number | string

/** The reply envelope of every named operation. */
export interface ApiResponse<T = unknown> {
  /** 1 success, 0 refused (reason in msg), 401 sign-in missing, expired or revoked */
  code: number
  msg: string
  data: T
  /** 1: show a refusal as the plain toast; anything else: the tip toast */
  tips_type?: number
}

export interface SpecOption {
  id: number
  /** id of its SpecGroup */
  pid: number
  name: string
  /** client only: greyed out, not tappable */
  disabled?: boolean
}

export interface SpecGroup {
  id: number
  name: string
  content: SpecOption[]
}

export interface SkuPrice {
  id: number
  goods_id: number
  /** option ids, one per group, joined with "," */
  goods_sku_ids: string
  goods_sku_id_arr: string[]
  goods_sku_text?: string
  price: Amount
  price_text?: string
  groupon_price?: Amount
  /** "" and "0" mean none left; missing means unknown (the server decides) */
  stock?: number | string
  stock_name?: string
  image?: string
  /** 1: not offered to customer group 5 */
  is_canteen?: number
  /** 1: not offered to customer group 6 */
  is_cost?: number
  /** client only: the preselected cheapest SKU before any tap */
  noSelect?: boolean
}

export interface GoodsActivity {
  rules?: { limit_buy?: number }
  status_code?: string
}

export interface GoodsParam {
  title: string
  content: string
}

export interface Goods {
  id: number
  title: string
  subtitle?: string
  image?: string
  images?: string[]
  price?: Amount
  original_price?: Amount
  /** tier price text for the signed-in user's group; may hold markup */
  box_price_text?: string
  groupon_price?: Amount
  sales?: number | string
  stock?: number
  is_sku?: number
  sku?: SpecGroup[]
  sku_price?: SkuPrice[]
  /** "seckill", "groupon" or empty */
  activity_type?: string | null
  activity?: GoodsActivity
  activity_discounts_tags?: string[]
  activity_discounts?: unknown
  warehouse_data?: { name: string }[]
  has_quality_control?: number
  /** 2: sold by weight */
  service_ids?: number | string
  params?: GoodsParam[]
  content?: string
  favorite?: boolean | number
}

/** One line of the server-side cart. */
export interface CartLine {
  id: number
  goods_id: number
  sku_price_id: number
  goods_num: number
  /** 0 normal goods, 1 points goods, 2 free sample */
  is_score: number
  /** "invalid", "activity" or anything else for an ordinary line */
  cart_type?: string
  sku_price?: SkuPrice | null
  goods?: Goods
  remarkone?: string
  /** client only: ticked for checkout */
  checked: boolean
  /** client only: the remark being typed */
  remarks: string
}

/** Cart index: keyed by goods id as text; the last line of a goods wins. */
export type CartIndex = Record<string, { num: number; cartOrderId: number; is_score: number }>

export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  mobile: string
  birthday?: string
  money?: Amount
  score?: number
  group_id: number
  is_new_user?: number
  verification?: { mobile?: boolean | number }
}

/** A decorated block of a server template page. */
export interface TemplateBlock<C = Record<string, unknown>> {
  id: number
  type: string
  content: C
}

export interface CategoryEntry {
  id: number
  name: string
  categoryson?: CategoryEntry[]
}

export interface NamedFilter {
  id: number
  name: string
}

/** The panel of the login dialog that is open; the User store holds "" while it is closed. */
export type AuthType = 'accountLogin' | 'smsLogin' | 'register' | 'forgotPwd' | 'bindMobile' | 'changePwd'
