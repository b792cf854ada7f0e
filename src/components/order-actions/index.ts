export { default as OrderActionButton } from './OrderActionButton.vue'
