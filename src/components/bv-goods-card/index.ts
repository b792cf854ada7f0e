export { default } from './BvGoodsCard.vue'
