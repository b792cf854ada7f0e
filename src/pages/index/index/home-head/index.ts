export { default } from './HomeHead.vue'
export * from './notice'
