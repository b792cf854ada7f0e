export { useCartMixins, findCartLine, lineKind, isUnopenedGroup, ACCOUNT_TIPS_PREFIX } from './cartMixins'
export type { CartMixins, CartLookupMode } from './cartMixins'
