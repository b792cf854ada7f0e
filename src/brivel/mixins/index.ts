export { useCartMixins, findCartLine, lineKind, isUnopenedGroup, ACCOUNT_TIPS_PREFIX } from './cartMixins'
export type { CartMixins, CartLookupMode } from './cartMixins'
export { getParamsBySearchFrom, isSoldOut, listPriceFormat } from './listing'
export type { SearchFromParams } from './listing'
