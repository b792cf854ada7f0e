export { default, default as UserHeaderCard } from './UserHeaderCard.vue'
export { maskMobile } from './maskMobile'
