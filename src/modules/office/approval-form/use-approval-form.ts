// The form of a host page: its fields, built once from the flow's template, and the entries its
// submission starts with.
import { ref, type InjectionKey, type Ref } from 'vue'
import { $toast } from '../../../runtime/helpers'
import { collectEntries } from './entries'
import { buildFormFields } from './fields'
import {
  APPROVAL_FORM,
  type FormEngineOptions,
  type FormEntry,
  type FormField,
  type FormFieldState,
} from './types'
import type { DepartmentTree } from './use-department-tree'

export interface ApprovalForm {
  options: FormEngineOptions
  fields: Ref<FormFieldState[]>
  tree: DepartmentTree
  /** builds the fields from the template (none without one) */
  build(template: FormField[] | null | undefined): void
  /** checks the fields (when the options check them) and builds the entries; null after a failed check, whose message is shown */
  collect(): FormEntry[] | null
}

export function useApprovalForm(
  tree: DepartmentTree,
  options: FormEngineOptions = APPROVAL_FORM,
): ApprovalForm {
  const fields = ref<FormFieldState[]>([])
  return {
    options,
    fields,
    tree,
    build(template) {
      fields.value = buildFormFields(template, options)
    },
    collect() {
      const result = collectEntries(fields.value, options.requiredChecks)
      if (!result.ok) {
        $toast(result.message)
        return null
      }
      return result.entries
    },
  }
}

/** What the field rows ask of the form they belong to. */
export interface FormRowContext {
  options: FormEngineOptions
  openChoice(field: FormFieldState): void
  openDept(field: FormFieldState): void
  openStaff(field: FormFieldState): void
  openDetail(field: FormFieldState): void
  pickFile(field: FormFieldState): void
}

export const FORM_ROW_CONTEXT: InjectionKey<FormRowContext> = Symbol('approval-form-row')
