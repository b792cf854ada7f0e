export { default } from './BvCategoryTabs.vue'
export * from './tabsGoods'
