export { default } from './BvOrderCard.vue'
export * from './orderCard'
