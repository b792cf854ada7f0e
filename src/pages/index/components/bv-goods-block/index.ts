export { default } from './BvGoodsBlock.vue'
