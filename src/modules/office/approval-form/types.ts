// The approval form: the template's fields as the back end sends them, the state the form keeps
// on each, and the entries a submitted form carries as its `form_data`.

export type FieldType =
  | 'text'
  | 'textarea'
  | 'number'
  | 'price'
  | 'mobile'
  | 'radio'
  | 'select'
  | 'checkbox'
  | 'date'
  | 'datetime'
  | 'timerange'
  | 'dept'
  | 'staff'
  | 'file'
  | 'detail'

/** An option of a choice field: a text, or a record shown by its `label`. */
export type FieldOption = string | number | { label?: string; value?: unknown; [key: string]: unknown }

export interface DetailColumn {
  key?: string
  name?: string
  field_name?: string
  label?: string
  /** text, number, date or datetime; any other type shows an empty cell */
  type?: string
  required?: boolean
}

/** One row of a detail table: each column's key to its cell (text, or a number in number cells). */
export type DetailRow = Record<string, string | number>

/** One field of a flow's form template. */
export interface FormField {
  field_id: number | string
  label?: string
  name?: string
  /** one of FieldType; a template may hold others (`image`) */
  type: string
  required?: boolean | number | string
  default_value?: unknown
  options?: FieldOption[]
  props?: { columns?: DetailColumn[]; [key: string]: unknown }
}

/** A picked file of a file field. */
export interface PickedFile {
  name: string
  /** bytes */
  size: number
  /** where the file lies on the phone (a blob: address on the web) */
  path: string
  /** web: the picked file itself, for the upload */
  blob?: Blob
  type?: string
}

/** A field as the form keeps it while it is being filled in. */
export interface FormFieldState extends FormField {
  value: any
  fileList?: PickedFile[]
  detailData?: DetailRow[]
  startDateValue?: string
  startTimeValue?: string
  endDateValue?: string
  endTimeValue?: string
  startTime?: string
  endTime?: string
}

/** One entry of `form_data`, one per field in template order. */
export interface FormEntry {
  field_id: number | string
  label?: string
  value: any
  name?: string
  type: string
}

export interface DeptNode {
  id: number | string
  title: string
  children?: DeptNode[]
}

export interface StaffEntry {
  id: number | string
  staff_id?: number | string
  staff_name: string
}

/** How a host page's form differs from the approval application's. */
export interface FormEngineOptions {
  /** required fields stop the submission with their message */
  requiredChecks: boolean
  /** a radio field with options starts on its first option */
  radioStartsOnFirst: boolean
  /** title of the option lists: the field's label, or this fixed text */
  choiceTitle: 'label' | string
  /** `date` fields: the date-time picker, or the system's date picker */
  dateControl: 'picker' | 'system'
  /** `datetime` fields: the date-time picker (YYYY-MM-DD HH:mm), or the wheel writing YYYY.MM.DD HH:mm */
  datetimeControl: 'picker' | 'wheel'
  /** levels of the department trees of the dept and staff panels */
  treeLevels: number
  /** the dept panel highlights the department picked last in the form, or the field's own value */
  deptHighlight: 'last' | 'own'
  /** the staff panel keeps its department and sends the entry's `id`, or starts afresh and sends `staff_id` */
  staffPanel: 'byId' | 'byStaffId'
}

/** the approval application's form */
export const APPROVAL_FORM: FormEngineOptions = {
  requiredChecks: true,
  radioStartsOnFirst: false,
  choiceTitle: 'label',
  dateControl: 'picker',
  datetimeControl: 'picker',
  treeLevels: 4,
  deptHighlight: 'last',
  staffPanel: 'byId',
}

/** the attendance application's form */
export const ATTENDANCE_FORM: FormEngineOptions = {
  requiredChecks: false,
  radioStartsOnFirst: true,
  choiceTitle: '请选择',
  dateControl: 'system',
  datetimeControl: 'wheel',
  treeLevels: 3,
  deptHighlight: 'own',
  staffPanel: 'byStaffId',
}
