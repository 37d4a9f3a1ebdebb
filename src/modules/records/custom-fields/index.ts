// Server-defined archive fields, shared by the archive detail, the editor and new assessments.
export * from './types'
export { fieldOptions, isEmptyValue, isRequiredField, readCustomValues, type ReadValues } from './fields'
