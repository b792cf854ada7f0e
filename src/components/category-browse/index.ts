export { default as CategoryBrowse } from './CategoryBrowse.vue'
export type { BrowseVariant } from './CategoryBrowse.vue'
