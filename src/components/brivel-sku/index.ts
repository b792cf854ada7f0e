/*
 * Makes the selector component available as default and named export, with its rule types.
 */
import BrivelSku from './BrivelSku.vue'

export default BrivelSku
export { BrivelSku }
export type { SkuInfo, SelectSku, SelectEntry, ActivityRules, CartItem } from './skuRules'
