export { default } from './BvGridList.vue'
