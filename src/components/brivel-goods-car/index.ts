export { default } from './BrivelGoodsCar.vue'
