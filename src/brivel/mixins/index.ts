export { useCartMixins, findCartLine, lineKind, isUnopenedGroup, ACCOUNT_TIPS_PREFIX } from './cartMixins'
export type { CartMixins, CartLookupMode } from './cartMixins'
export { MAX_GOODS_QTY, MAX_POINTS_QTY, MAX_SAMPLE_QTY, SOLD_OUT_TIP, boundQuantity, lowerCeiling, quantityCeiling } from './quantityRules'
export type { BoundedQuantity, QuantityCeiling } from './quantityRules'
