export { default } from './BvSearch.vue'
