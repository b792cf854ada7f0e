export { default } from './ListingCards.vue'
