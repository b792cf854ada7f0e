export { default } from './BvCoupons.vue'
