export { default as OrderNotice } from './OrderNotice.vue'
