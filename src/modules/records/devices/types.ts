// Devices bound to a client, their readings and their server-defined settings.

export interface BoundDevice {
  /** the binding of this device to this client; every device call is keyed by it */
  user_device_id?: number
  device_id?: string | number
  device_name?: string
  /** 1 online; anything else offline */
  status?: number | string
  /** Unix seconds; absent or 0 when not recorded */
  bind_time?: number | null
}

export interface OverviewRow {
  name?: string
  value?: string | number | null
  unit?: string
  /** "indicator": one of the client's health indicators */
  type?: string
  indicator_id?: number
}

export type SettingType =
  'Period' | 'Integer' | 'Minutes' | 'Decimal' | 'Select' | 'Time' | 'DateTime' | 'Text'

export interface SelectOption {
  label: string
  value: unknown
}

export interface SettingField {
  key: string
  label?: string
  type?: SettingType | string
  default?: unknown
  options?: SelectOption[]
  description?: string
}

/** a setting field with the value the form edits */
export interface FormField extends SettingField {
  value: unknown
}

export interface SettingGroup<F = SettingField> {
  name?: string
  /** class of an icon of the app's icon font */
  icon?: string
  fields: F[]
}

export interface SettingsReply {
  form_fields?: Array<SettingGroup>
  current_settings?: Record<string, unknown>
}

export interface PeriodValue {
  start?: string
  end?: string
}
