export { default } from './BrivelMiniCard.vue'
