export { default as LoadMoreButton } from './LoadMoreButton.vue'
export { default as PageRetryButton } from './PageRetryButton.vue'
