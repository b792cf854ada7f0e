export { default } from './BvCell.vue'
export * from './cellEntries'
