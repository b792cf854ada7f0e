export { default } from './BvGridSwiper.vue'
export * from './gridPages'
