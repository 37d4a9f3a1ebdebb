// Rehabilitation plan publishing: the three template kinds, the default title, the period, the
// texts of a template's items and the body of the one write.
import { addDays, formatDate, pad2, parseDateText } from '../../../utils/date'

export type TemplateKind = 'exercise' | 'diet' | 'medicine'
export const TEMPLATE_KINDS: readonly TemplateKind[] = ['exercise', 'diet', 'medicine']

/**
 * The name entry stands in for a template without a name in the detail panel's title, and failure
 * is the console text for a failed item load; neither of these two is a picker label.
 */
export const KIND_TEXT: Readonly<
  Record<TemplateKind, { row: string; placeholder: string; heading: string; name: string; failure: string }>
> = {
  exercise: {
    row: '运动方案',
    placeholder: '点击选择运动方案模板（可选）',
    heading: '选择运动方案模板',
    name: '运动方案',
    failure: '[publish] 加载运动明细失败',
  },
  diet: {
    row: '饮食方案',
    placeholder: '点击选择饮食方案模板（可选）',
    heading: '选择饮食方案模板',
    name: '饮食方案',
    failure: '[publish] 加载饮食明细失败',
  },
  medicine: {
    row: '用药方案',
    placeholder: '点击选择用药方案模板（可选）',
    heading: '选择用药方案模板',
    name: '用药方案',
    failure: '[publish] 加载用药明细失败',
  },
}

/** the category type of each kind's plan templates */
export const KIND_CATEGORY: Readonly<Record<TemplateKind, string>> = {
  exercise: 'plan_exercise',
  diet: 'plan_dish',
  medicine: 'plan_medicine',
}

export interface RehabCategory {
  category_id: number
  name?: string
}

export interface PlanTemplate {
  template_id: number
  name?: string
}

/**
 * One loose shape serves the three kinds: itemCard reads only the fields of the kind it is given,
 * so an item may lack all the others.
 */
export interface PlanTemplateItem {
  item_id?: number
  exercise_id?: number
  exercise?: { name?: string; calorie_kcal?: number } | null
  load_type_name?: string
  load_type?: string
  dish_id?: number
  dish?: { name?: string; energy_kcal?: number } | null
  meal_type_name?: string
  meal_type?: string
  weight_g?: number
  medicine_id?: number
  medicine?: { name?: string; specification?: string; usage?: string } | null
  dosage?: string
  reminder_time?: string[] | null
  schedule_time?: string
  day_of_week?: unknown
  sort?: number
}

export interface ArchiveRow {
  id: number
  name?: string
  phone?: string
  gender?: number | string
}

/**
 * The upper limit of the start date when no package expiry is known. It keeps the YYYY-MM-DD form
 * because the page compares dates as text.
 */
export const LATEST_DAY = '2099-12-31'
export const TITLE_MAX = 200
export const ARCHIVE_PAGE_SIZE = 20
export const TEMPLATE_PAGE_SIZE = 100

/**
 * The empty first entry lets the day numbers 1 to 7 serve as indexes without an offset.
 */
const WEEKDAYS = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * Takes a list or its JSON text: '[1,3]' and [1, 3] both give 周一、周三. Text that does not parse
 * comes back unchanged, and parsed JSON that is no list, such as '3', is shown as the original
 * value.
 */
export function formatDayOfWeek(value: unknown): string {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return value
    }
  }
  if (!Array.isArray(list)) return String(value ?? '')
  return list
    .map((d) => {
      // Only numbers and non-blank strings are converted, since Number(true) would be 1 and pass
      // for Monday. '2' becomes 周二, while 0, 8 or 1.5 are printed as they are.
      const n = typeof d === 'number' || (typeof d === 'string' && d.trim() !== '') ? Number(d) : NaN
      return Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAYS[n] : String(d)
    })
    .join('、')
}

/** the local date of Unix seconds, '' for none */
export function dateOfSeconds(seconds: unknown): string {
  const n = Number(seconds)
  // Number(null) and Number('') are 0, which is finite, so the falsy check is what keeps a missing
  // time from becoming a day in 1970.
  if (!seconds || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  // A finite number can still lie beyond the range of Date; that gives an invalid date, answered
  // with ''.
  return Number.isNaN(d.getTime()) ? '' : formatDate(d)
}

/**
 * On 5 March the title ends in " - 03-05". takesDefault recognises exactly this ending, so the two
 * must change together.
 */
export function defaultTitle(name: string, today: Date = new Date()): string {
  return `${name} - ${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`
}

/**
 * Anchored at the end only: whatever precedes the " - 03-05" part, the title counts as a default.
 */
const DEFAULT_FORM = / - \d{2}-\d{2}$/

/** an empty title, or one of the default's form, takes the default */
export function takesDefault(title: string): boolean {
  return title === '' || DEFAULT_FORM.test(title)
}

/** the end of a period: the package's expiry, else a week from the start */
export function endDateFor(start: string, expireDate: string): string {
  // The expiry wins whatever the start is; the caller has to keep the start from lying after it.
  if (expireDate) return expireDate
  const d = parseDateText(start)
  // The start counts as the first day, so six days are added: 2026-03-02 gives 2026-03-08. A start
  // that cannot be parsed gives ''.
  return d ? formatDate(addDays(d, 6)) : ''
}

export function genderText(gender: unknown): string {
  const n = Number(gender)
  return n === 1 ? '男' : n === 2 ? '女' : '未知'
}

/**
 * Zero counts as present, so an energy or sort value of 0 still gets its line.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface ItemCard {
  main: string
  second?: string
  lines: string[]
}

/** what one item card of the detail panel shows */
export function itemCard(kind: TemplateKind, item: PlanTemplateItem): ItemCard {
  const lines: string[] = []
  const add = (label: string, v: unknown, suffix = '') => {
    if (present(v)) lines.push(`${label}${v}${suffix}`)
  }
  // An empty list passes present but formats to '', which add then drops, so no bare label
  // appears.
  const week = present(item.day_of_week) ? formatDayOfWeek(item.day_of_week) : ''
  if (kind === 'exercise') {
    const e = item.exercise
    add('能量: ', e?.calorie_kcal, ' kcal')
    add('周期: ', week)
    add('时间: ', item.schedule_time)
    return {
      main: e?.name || `运动ID:${item.exercise_id ?? ''}`,
      second: item.load_type_name || item.load_type || '-',
      lines,
    }
  }
  if (kind === 'diet') {
    const d = item.dish
    add('份量: ', item.weight_g, 'g')
    add('能量: ', d?.energy_kcal, ' kcal')
    add('时间: ', item.schedule_time)
    add('周期: ', week)
    return {
      main: d?.name || `菜肴ID:${item.dish_id ?? ''}`,
      second: item.meal_type_name || item.meal_type || '-',
      lines,
    }
  }
  // What is neither exercise nor diet is treated as medicine, the one card without a second text.
  const m = item.medicine
  add('规格: ', m?.specification)
  add('用法: ', m?.usage)
  add('剂量: ', item.dosage)
  // Checked apart from add, because an empty list would pass present and leave a label with
  // nothing after it.
  if (Array.isArray(item.reminder_time) && item.reminder_time.length)
    lines.push('提醒时间: ' + item.reminder_time.join(', '))
  add('时间: ', item.schedule_time)
  add('周期: ', week)
  add('排序: ', item.sort)
  return { main: m?.name || `药品ID:${item.medicine_id ?? ''}`, lines }
}

export interface PublishFormState {
  title: string
  start_date: string
  end_date: string
  remark: string
}

/**
 * Gives the first problem only, in the order title, client, start date; '' means the form may be
 * sent.
 */
export function submitProblem(form: PublishFormState, archive: ArchiveRow | null): string {
  if (!form.title) return '请输入计划标题'
  if (!archive) return '请选择服务对象'
  if (!form.start_date) return '请选择开始日期'
  return ''
}

/**
 * A missing package is sent as null but an unchosen template as ''. Call it after submitProblem
 * has returned '', which ensures there is a client.
 */
export function planBody(
  form: PublishFormState,
  archive: ArchiveRow,
  userPkgId: number | null,
  chosen: Record<TemplateKind, PlanTemplate | null>,
): Record<string, unknown> {
  return {
    user_pkg_id: userPkgId ?? null,
    service_target_id: archive.id,
    title: form.title,
    start_date: form.start_date,
    end_date: form.end_date,
    remark: form.remark || '',
    exercise_template_id: chosen.exercise?.template_id ?? '',
    diet_template_id: chosen.diet?.template_id ?? '',
    medicine_template_id: chosen.medicine?.template_id ?? '',
  }
}
