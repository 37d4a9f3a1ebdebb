// A 6S equipment record as `sixs/detail` sends it, and the card the page shows from it.

export interface SixsFile {
  file_id?: number
  file_name?: string
  external_url?: string
}

/** the eleven parameters of tab 10 */
export interface SixsParameters {
  name?: string
  brand?: string
  spec?: string
  size?: string
  walt?: string
  sn?: string
  location?: string
  manager?: string
  range?: string
  fittings?: string
  storage?: string
}

export type SixsRow = Record<string, unknown>

/** `data.detail` of `sixs/detail`; a sparse record leaves out what it does not keep */
export interface SixsEquipment {
  title?: string
  department?: { dept_name?: string } | null
  location?: string
  manager?: string
  manager_phone?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time?: string
  num?: number | string
  tab?: SixsParameters | null
  material?: SixsRow[]
  maintain?: SixsRow[]
  fix?: SixsRow[]
  operation?: SixsRow[]
  images?: { file?: SixsFile | null }[]
  tutorial?: SixsFile | null
  annex?: { file?: SixsFile | null }[]
}

/** The record as the card shows it. */
export interface SixsCard {
  title: string
  /** the department's name, "--" when the record has none */
  department: string
  location: string
  manager: string
  manager_phone: string
  /** the purchase date: `create_time` up to its first blank */
  create_time: string
  num: string
  /** null: the record has no parameters */
  tab: SixsParameters | null
  material: SixsRow[]
  maintain: SixsRow[]
  fix: SixsRow[]
  operation: SixsRow[]
  /** picture addresses */
  images: string[]
  /** the tutorial's address, "" when there is none */
  video: string
  annex: SixsFile[]
}

export type SixsTabValue = 10 | 20 | 30 | 40 | 50
