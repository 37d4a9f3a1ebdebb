// A client in care as the archive pages read it.

export interface RegionObject {
  province?: string
  city?: string
  region?: string
}

export interface ServiceTarget {
  id?: number
  service_target_id?: number
  user_id?: number
  name?: string
  /** 1 male, 2 female; a number or its text */
  gender?: number | string
  age?: number | string | null
  phone?: string
  birthday?: string
  id_card?: string
  region?: RegionObject | Array<{ label?: string }> | null
  address?: string
  /** JSON text of the values, or the object itself */
  custom_fields?: unknown
  group_img_id?: number | null
  group_img_url?: string
  group_qrcode?: string
  [key: string]: unknown
}

export interface QuestionnaireRecord {
  record_id: number
  template_name?: string
  total_score?: number | string | null
  create_time?: string
}

export interface FieldCategory {
  category_id: number
  category_name: string
}
