export { default as LoadMoreButton } from './LoadMoreButton.vue'
