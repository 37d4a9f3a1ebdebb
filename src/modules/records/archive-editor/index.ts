// 编辑客户档案: fixed fields and custom-field values of one client.
export * from './editor'
export { useArchiveEditor } from './use-archive-editor'
