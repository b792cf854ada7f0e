export { default } from './ShopNoticeDialog.vue'
export * from './noticeSeen'
