export { default } from './BvBlocks.vue'
export * from './registry'
