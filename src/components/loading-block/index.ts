export { default as LoadingBlock } from './LoadingBlock.vue'
