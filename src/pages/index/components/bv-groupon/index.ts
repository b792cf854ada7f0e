export { default } from './BvGroupon.vue'
