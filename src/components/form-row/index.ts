export { default as FormRow } from './FormRow.vue'
