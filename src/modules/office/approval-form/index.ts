// The approval form engine: a flow's template as an editable form, checked and turned into the
// `form_data` entries of an application.
export * from './types'
export * from './fields'
export * from './entries'
export { useApprovalForm, type ApprovalForm } from './use-approval-form'
export {
  useDepartmentTree,
  useDepartmentStaff,
  loadDepartmentStaff,
  type DepartmentTree,
} from './use-department-tree'
export { pickFieldFile } from './pick-file'
export { uploadFormFiles } from './upload-files'
export { default as ApprovalFormView } from './components/approval-form.vue'
export { default as DeptTree } from './components/dept-tree.vue'
export { default as PanelShell } from './components/panel-shell.vue'
export { default as StaffPickPanel } from './components/staff-pick-panel.vue'
export { default as PickButton } from './components/pick-button.vue'
