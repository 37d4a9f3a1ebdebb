// Form fields of the account pages.
export { default as DateField } from './date-field.vue'
