export { default } from './BvAdv.vue'
