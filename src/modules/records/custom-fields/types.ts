// Server-defined archive fields: the institution's definitions and a client's values for them.

export type CustomFieldType = 'text' | 'number' | 'date' | 'select' | 'multi_select' | 'textarea'

export interface CustomFieldDefinition {
  field_id: number
  /** key of the value inside `custom_fields` */
  field_key: string
  field_name: string
  field_type: CustomFieldType | string
  /** option texts of select and multi_select: an array, or JSON text of one */
  field_options?: unknown
  placeholder?: string
  /** only the number 1 makes the field required ("1" as text does not) */
  is_required?: unknown
  category_id: number | string
  category_name?: string
  sort?: number | string
}

/** a client's values keyed by `field_key`: text, a number, or a list of option texts */
export type CustomFieldValues = Record<string, unknown>
