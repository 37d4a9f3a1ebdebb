// The personal profile editor.
export * from './certificates'
export * from './skills'
export * from './options'
export { useProfileEditor, ruleMessage, DEFAULT_AVATAR, type SkillTagGroup } from './use-profile-editor'
export { default as EthnicSheet } from './ethnic-sheet.vue'
export { default as CertificateDialog } from './certificate-dialog.vue'
