export { default } from './BvTitleBlock.vue'
