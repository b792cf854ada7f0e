export { default } from './BvRichText.vue'
