export { default } from './BvWalletCard.vue'
