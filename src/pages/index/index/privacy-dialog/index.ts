export { default } from './PrivacyDialog.vue'
