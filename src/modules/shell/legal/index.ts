// Legal documents: the shared frame, operator block and third-party kit table.
export { default as LegalDocument } from './legal-document.vue'
export { default as OperatorDetails } from './operator-details.vue'
export { default as SdkTable } from './sdk-table.vue'
export { SDK_KITS, type SdkKit } from './sdk-kits'
