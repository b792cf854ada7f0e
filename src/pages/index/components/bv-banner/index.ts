export { default } from './BvBanner.vue'
