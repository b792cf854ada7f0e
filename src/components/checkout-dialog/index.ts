export { default as CheckoutDialog } from './CheckoutDialog.vue'
