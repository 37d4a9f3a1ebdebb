// Rehabilitation plan publishing from templates.
export * from './rules'
export { useRehabPublish, type RehabPublish } from './use-rehab-publish'
export { default as TemplatePicker } from './components/template-picker.vue'
export { default as TemplateDetail } from './components/template-detail.vue'
export { default as ArchivePicker } from './components/archive-picker.vue'
