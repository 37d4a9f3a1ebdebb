// A work report as the back end sends it; the app never builds one.
export interface WorkReport {
  report_id: number
  title?: string
  /** the short text beside the title in the list */
  text?: string
  content?: string
  other?: string
  create_time?: string
  report_type?: ReportType
  report_date?: string
}

/** 1 daily, 2 weekly */
export type ReportType = 1 | 2

export const REPORT_TABS: { type: ReportType; name: string }[] = [
  { type: 1, name: '日报' },
  { type: 2, name: '周报' },
]

/** The form's title: new or edit, by type; any other type is just "汇报". */
export function reportFormTitle(type: number, editing: boolean): string {
  const name = REPORT_TABS.find((t) => t.type === type)?.name
  if (!name) return '汇报'
  return editing ? `${name}编辑` : `新增${name}`
}
