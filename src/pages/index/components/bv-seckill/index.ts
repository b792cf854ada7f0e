export { default } from './BvSeckill.vue'
