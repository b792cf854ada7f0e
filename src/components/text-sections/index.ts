export { default as TextSections } from './TextSections.vue'
