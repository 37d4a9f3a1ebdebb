// Choosing and editing the assistant's suggestions, and the local preview of what an adoption
// would add: dated rows, conflicts, energy, nutrients, missing fields and the day's sections.
// Everything runs on the phone; both modes of the AI page use it over the same state.
import { computed } from 'vue'
import { showToast } from '../../../runtime/feedback'
import { MEAL_TYPES, isMealType, mealTypeText } from '../plan'
import { ACTION_NAMES, asNumber as num, scopeTitle } from './helpers'
import type { PlanAiPageState } from './state'
import { isCreationMode } from './state'
import {
  TIME_TEXT,
  WEEKDAY_LABELS,
  arrangementKey,
  displayReason,
  isDigits,
  medicinePeriods,
  missingText,
  present,
  round2,
  slotKey,
  uniqueItems,
  weekdayOf,
  type MedicinePeriod,
} from './suggestion-rules'
import type { PlanAiCandidate, PlanAiItem, PlanAiUnit } from './types'

/**
 * One item on one date at one time, so an item yields several rows that share its item_id. The row
 * is a copy: start_date and schedule_time hold the occurrence, not the values of the item.
 * plan_row repeats it for display and can carry the joined times of a merged medicine.
 */
export interface PreviewRow extends PlanAiItem {
  preview_key: string
  plan_row: PlanAiItem & { display_schedule_times?: string[] }
  computed: Nutrition
}

/**
 * The basis is known once the candidate has a serving size above zero, even if the weight is still
 * missing; the nutrients then stay null.
 */
export interface Nutrition {
  nutrition_basis_known: boolean
  protein_g: number | null
  fat_g: number | null
  carbohydrate_g: number | null
}

export interface WeekdayOption {
  label: string
  value: number
  /** the first plan date on that weekday, "" when the plan has none */
  date: string
}

export interface SuggestionSection {
  scope: string
  title: string
  rows: PlanAiItem[]
}

export interface PreviewSegment {
  key: string
  scope: string
  title: string
  showTitle: boolean
  rows: PreviewRow[]
}

/** a time picker answers two-digit texts; a list picker the chosen position */
export type PickerAnswer = { hour: string; minute: string } | number

/** energy of an item: a whole kcal, null while it cannot be worked out, "" where none applies */
export type Energy = number | null | ''

const NUTRIENTS = ['protein_g', 'fat_g', 'carbohydrate_g'] as const

/**
 * Zero counts as a value, so a dish with 0 kcal gets an energy of 0 and not an unknown one.
 */
function has(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/**
 * Keeps no data of its own: operations write to `state`, and the computed values derive from it.
 * The state must be reactive for them to follow an edit. Previews, conflicts, tabs and day totals
 * build on localPreviewItems, so a change to its rows reaches all of these.
 */
export function useSuggestions(state: PlanAiPageState) {
  const isCreation = () => isCreationMode(state)
  // Once an apply request is stored with the pending entry, day counts and medicine times are
  // frozen, so they keep the values they had when it was stored.
  const storedAdoption = () => Boolean((state.pending as { apply_request?: unknown } | null)?.apply_request)
  const planDates = (): string[] => state.result?.dates ?? []
  const itemScope = (item: PlanAiItem): string => item.scope || state.scope
  const isRemoval = (item: PlanAiItem) => item.action === 'remove'
  // The preview in the state belongs to the items as they were, so an edit or a changed selection
  // must drop it.
  const changed = () => {
    state.preview = null
  }

  // ---- candidates and units ----

  function resultFor(scope: string) {
    // A single proposal has one result for whatever scope is asked; in creation mode each scope
    // has its own, and a scope without a section gives null, which callers treat as no candidates.
    if (!isCreation()) return state.result
    return state.creationSections.find((s) => s.scope === scope)?.result ?? null
  }

  function candidateOf(sourceId: unknown, scope: string): PlanAiCandidate | undefined {
    // Both ids are converted first, so "7" and 7 match. An id that converts to NaN matches
    // nothing, since NaN does not equal itself.
    const id = num(sourceId)
    return (resultFor(scope)?.candidates ?? []).find(
      (c) => num(c.dish_id ?? c.exercise_id ?? c.medicine_id) === id,
    )
  }

  const itemSource = (item: PlanAiItem) => (present(item.source_id) ? item.source_id : item.exercise_id)

  function unitsFor(sourceId: unknown, scope: string): PlanAiUnit[] {
    return candidateOf(sourceId, scope)?.units ?? []
  }

  const itemUnits = (item: PlanAiItem) => unitsFor(itemSource(item), itemScope(item))

  function unitName(item: PlanAiItem): string {
    const id = num(item.unit_id)
    return itemUnits(item).find((u) => num(u.unit_id) === id)?.unit_name ?? ''
  }

  function unitIndex(item: PlanAiItem): number {
    const id = num(item.unit_id)
    const i = itemUnits(item).findIndex((u) => num(u.unit_id) === id)
    // An unknown unit gives position 0 so that the picker has a valid place to start. It does not
    // mean a unit is set: missingFields still reports it.
    return i < 0 ? 0 : i
  }

  // ---- dates, days and weekdays ----

  function maxItemDays(item: PlanAiItem): number {
    // Dates are year-month-day texts, so comparing them as text compares them in time. In a plan
    // of 2 to 15 March a start on the 3rd leaves 13 days.
    const start = item.start_date ?? ''
    return planDates().filter((d) => d >= start).length
  }

  /** the plan dates of a valid typed day count, from the start date on; null when it is not valid */
  function dayWindow(item: PlanAiItem, typed: unknown): string[] | null {
    const dates = planDates()
    const at = dates.indexOf(item.start_date ?? '')
    if (!isDigits(typed) || at < 0) return null
    const n = Number(typed)
    // The upper limit has to be tested here, because slice would quietly return a shorter window
    // for a count that is too large.
    if (n < 1 || n > maxItemDays(item)) return null
    return dates.slice(at, at + n)
  }

  function itemPreviewDates(item: PlanAiItem): string[] {
    const dates = planDates()
    const start = item.start_date ?? ''
    // A removal acts on its one start date, whatever adoption dates or weekdays it carries.
    if (isRemoval(item)) return dates.includes(start) ? [start] : []
    let base: string[]
    // The most exact source wins: adoption dates, then weekdays, then the start date alone. An
    // empty list of adoption dates still counts as given and yields no dates, without falling back
    // to the weekdays.
    if (Array.isArray(item.adoption_dates)) base = item.adoption_dates.filter((d) => dates.includes(d))
    else if (Array.isArray(item.weekdays)) {
      const weekdays = item.weekdays
      base = dates.filter((d) => weekdays.includes(weekdayOf(d)))
    } else base = dates.includes(start) ? [start] : []
    // A typed count narrows the dates but adds none. With adoption dates on 2, 3, 4 and 9 March
    // and a count of 2 from the 2nd, the 2nd and 3rd remain; an invalid count leaves nothing.
    if (!present(item._duration_days)) return base
    const window = dayWindow(item, item._duration_days)
    return window ? base.filter((d) => window.includes(d)) : []
  }

  function setItemDays(item: PlanAiItem, text: string | number) {
    if (state.busy || storedAdoption()) return
    // The text is stored before it is checked, so an invalid count stays visible, empties the
    // preview and is reported as missing. The adoption dates then keep their last valid value.
    item._duration_days = text
    const window = dayWindow(item, text)
    if (window) {
      item.adoption_dates = window
      // Windows longer than a week repeat weekdays, hence the set: nine days from a Monday give 1
      // to 7 once each.
      item.weekdays = [...new Set(window.map(weekdayOf))]
    }
    changed()
  }

  // Values start at 1 for Monday to agree with weekdayOf, so a label is found at value minus 1.
  const weekdayOptions = computed<WeekdayOption[]>(() =>
    WEEKDAY_LABELS.map((label, i) => ({
      label,
      value: i + 1,
      date: planDates().find((d) => weekdayOf(d) === i + 1) ?? '',
    })),
  )

  function weekdayAvailable(item: PlanAiItem, option: WeekdayOption): boolean {
    if (isRemoval(item)) {
      const start = item.start_date ?? ''
      return planDates().includes(start) && option.value === weekdayOf(start)
    }
    return option.date !== ''
  }

  function toggleWeekday(item: PlanAiItem, option: WeekdayOption) {
    if (state.busy || !weekdayAvailable(item, option)) return
    // Works on a copy and assigns it back, so the old array is not altered in place.
    const weekdays = Array.isArray(item.weekdays) ? [...item.weekdays] : []
    const at = weekdays.indexOf(option.value)
    if (at >= 0) weekdays.splice(at, 1)
    else weekdays.push(option.value)
    item.weekdays = weekdays
    // The dates are rebuilt from the whole plan, not from the typed day count; itemPreviewDates
    // applies that afterwards. An item without a date list stays without one and goes on being
    // read by its weekdays.
    if (Array.isArray(item.adoption_dates)) {
      item.adoption_dates = planDates().filter(
        (d) => weekdays.includes(weekdayOf(d)) && (!isRemoval(item) || d === item.start_date),
      )
    }
    changed()
  }

  function adoptionWeekdays(item: PlanAiItem): string {
    const dates = item.adoption_dates
    if (Array.isArray(dates) && dates.length === 1)
      return `${dates[0]} ${WEEKDAY_LABELS[weekdayOf(dates[0]) - 1] ?? ''}`
    // Weekdays keep the order in which they were chosen, and a number without a label is left out.
    const labels = (item.weekdays ?? []).map((w) => WEEKDAY_LABELS[w - 1]).filter(Boolean)
    return labels.length ? labels.join('、') : '请选择采纳星期'
  }

  // ---- selection and edits ----

  function toggleItem(id: string | number) {
    // A run in status 50 has a fixed selection, so from then on the toggle does nothing.
    if (state.busy || Number(state.run.status) === 50) return
    const at = state.selectedIds.indexOf(id)
    if (at >= 0) state.selectedIds.splice(at, 1)
    else state.selectedIds.push(id)
    changed()
  }

  // Writes without checking for busy; confirmItemPicker makes that check before it calls this.
  function edit(item: PlanAiItem, field: string, value: unknown) {
    item[field] = value
    changed()
  }

  function syncMedicineTimes(item: PlanAiItem) {
    const times = item._medicine_times ?? {}
    // Goes through the fixed list of periods rather than the keys of the item, so the labels come
    // out in day order whichever was switched on first.
    const on = medicinePeriods.filter((p) => Object.hasOwn(times, p.key))
    item.frequency = on.length ? `每日${on.length}次（${on.map((p) => p.label).join('、')}）` : ''
    // Takes the time of the first period in that order, which need not be the earliest on the
    // clock once the times are edited. With no period on, the empty text makes missingFields ask
    // for a time.
    item.schedule_time = on.length ? times[on[0].key] : ''
    item.reminder_time = []
  }

  function toggleMedicinePeriod(item: PlanAiItem, period: MedicinePeriod) {
    if (state.busy || storedAdoption()) return
    // Switching off the last period leaves an empty object, not undefined. missingFields relies on
    // the difference: empty means periods are in use but none is chosen.
    const times = { ...(item._medicine_times ?? {}) }
    if (Object.hasOwn(times, period.key)) delete times[period.key]
    else times[period.key] = period.time
    item._medicine_times = times
    syncMedicineTimes(item)
    changed()
  }

  // ---- the item picker ----

  function openPicker(item: PlanAiItem, field: PlanAiPageState['pickerField'], time: string) {
    // The target is kept by id and looked up on confirmation, so the item list may be replaced
    // while the picker is open.
    state.pickerTargetId = item.item_id
    state.pickerField = field
    state.pickerTime = `${item.start_date ?? ''} ${time}:00`
    // A new number for each opening lets a view keyed on it start a fresh picker instead of
    // keeping the last position.
    state.pickerKey++
    state.showItemPicker = true
  }

  function openItemPicker(item: PlanAiItem, field: 'schedule_time' | 'meal_type' | 'unit_id') {
    if (state.busy) return
    const units = itemUnits(item)
    // Stops before any picker field is written, because a list with no entries could not give an
    // answer.
    if (field === 'unit_id' && units.length === 0) {
      showToast({ title: '该项目暂无可用单位', icon: 'none' })
      return
    }
    state.pickerOptions =
      field === 'meal_type'
        ? MEAL_TYPES.map((m) => m.name)
        : field === 'unit_id'
          ? units.map((u) => u.unit_name)
          : []
    const meal = MEAL_TYPES.findIndex((m) => m.key === item.meal_type)
    // An unset or unknown meal is found at -1 and raised to 0, so the picker starts on the first
    // entry.
    state.pickerIndex = field === 'meal_type' ? Math.max(meal, 0) : field === 'unit_id' ? unitIndex(item) : 0
    openPicker(item, field, item.schedule_time || '08:00')
  }

  function openMedicineTime(item: PlanAiItem, key: string) {
    if (state.busy || storedAdoption()) return
    const period = medicinePeriods.find((p) => p.key === key)
    state.pickerOptions = []
    state.pickerIndex = 0
    // The item's own time comes first, then the default of the period, then 08:00 for a key that
    // matches no period.
    openPicker(item, `medicine_time_${key}`, item._medicine_times?.[key] ?? period?.time ?? '08:00')
  }

  const pickerItem = () => state.items.find((i) => i.item_id === state.pickerTargetId)

  function closeItemPicker() {
    state.showItemPicker = false
  }

  function confirmItemPicker(answer: PickerAnswer) {
    const item = pickerItem()
    // A missing target or a busy page ends this without closing the picker; the close at the end
    // is reached in the other cases, even when the answer changed nothing.
    if (state.busy || !item) return
    const field = state.pickerField
    if (typeof answer === 'object') {
      const time = `${answer.hour}:${answer.minute}`
      if (field.startsWith('medicine_time_')) {
        const key = field.slice('medicine_time_'.length)
        // Only a period that is still on takes the time, so an answer cannot switch one back on.
        // syncMedicineTimes then has to run, since the first time of the item may have changed.
        if (item._medicine_times && Object.hasOwn(item._medicine_times, key)) {
          item._medicine_times = { ...item._medicine_times, [key]: time }
          syncMedicineTimes(item)
          changed()
        }
      } else if (field === 'schedule_time') edit(item, 'schedule_time', time)
    } else if (field === 'meal_type') {
      // A position outside the list finds no meal and writes nothing.
      const meal = MEAL_TYPES[answer]
      if (meal) edit(item, 'meal_type', meal.key)
    } else if (field === 'unit_id') {
      const unit = itemUnits(item)[answer]
      if (unit) edit(item, 'unit_id', num(unit.unit_id))
    }
    closeItemPicker()
  }

  // ---- missing fields ----

  function missingFields(item: PlanAiItem): string[] {
    // A removal refers to an entry by its date and needs none of the fields an addition must fill.
    if (isRemoval(item)) return []
    const missing: string[] = []
    if (present(item._duration_days) && !dayWindowValid(item)) missing.push('duration_days')
    if (!TIME_TEXT.test(String(item.schedule_time ?? ''))) missing.push('schedule_time')
    const scope = itemScope(item)
    if (scope === 'diets') {
      if (!isMealType(item.meal_type)) missing.push('meal_type')
      // Written as "not above zero" rather than "zero or less" so that NaN from an unreadable text
      // is reported too.
      if (!(num(item.weight_g) > 0)) missing.push('weight_g')
    } else if (scope === 'exercises') {
      if (!(num(item.quantity) > 0)) missing.push('quantity')
      // The unit must be one the candidate offers; an id left over from another source counts as
      // missing.
      if (!itemUnits(item).some((u) => num(u.unit_id) === num(item.unit_id))) missing.push('unit_id')
    } else if (scope === 'medicines') {
      if (!String(item.dosage ?? '').trim()) missing.push('dosage')
      if (!String(item.frequency ?? '').trim()) missing.push('frequency')
      if (present(item._medicine_times)) {
        const times = Object.values(item._medicine_times ?? {})
        // Periods in use need at least one time, and no two alike: morning and noon both at 08:00
        // make a set of 1 from 2 times and are reported.
        if (times.length === 0 || new Set(times).size < times.length) missing.push('schedule_times')
      }
    }
    return missing
  }

  function dayWindowValid(item: PlanAiItem): boolean {
    const typed = item._duration_days
    if (!isDigits(typed)) return false
    const n = Number(typed)
    return n >= 1 && n <= maxItemDays(item)
  }

  // Covers unselected items as well, so it can be above zero while the chosen ones are complete.
  const incompleteCount = computed(() => state.items.filter((i) => missingFields(i).length > 0).length)

  // ---- nutrients and energy ----

  function nutritionFor(item: PlanAiItem): Nutrition {
    const candidate = candidateOf(itemSource(item), itemScope(item))
    const serving = num(candidate?.serving_size_g)
    const weight = num(item.weight_g)
    const out: Nutrition = {
      nutrition_basis_known: serving > 0,
      protein_g: null,
      fat_g: null,
      carbohydrate_g: null,
    }
    for (const key of NUTRIENTS) {
      const value = num(candidate?.[key])
      // Each nutrient is judged alone, so a dish that lists protein but no fat gives a protein
      // value and null for fat. The has() test keeps a missing figure null, whatever number it
      // would convert to.
      if (serving > 0 && weight > 0 && has(candidate?.[key]) && Number.isFinite(value)) {
        out[key] = round2((value * weight) / serving)
      }
    }
    return out
  }

  function energyValue(item: PlanAiItem): Energy {
    const scope = itemScope(item)
    if (isRemoval(item) || scope === 'medicines') return ''
    // NaN stands for "not worked out" until the end, where it becomes null, as does a negative
    // result.
    let value = NaN
    if (scope === 'diets') {
      const candidate = candidateOf(itemSource(item), scope)
      const serving = num(candidate?.serving_size_g)
      const weight = num(item.weight_g)
      if (candidate && has(candidate.energy_kcal) && serving > 0 && weight > 0) {
        value = (num(candidate.energy_kcal) * weight) / serving
      }
    } else if (scope === 'exercises') {
      const unit = itemUnits(item).find((u) => num(u.unit_id) === num(item.unit_id))
      const quantity = num(item.quantity)
      // Counted per unit and not by weight: 30 units at 4 kcal give 120. A unit without a kcal
      // figure leaves the energy unknown.
      if (unit && has(unit.kcal_per_unit) && quantity > 0) value = quantity * num(unit.kcal_per_unit)
    }
    // Rounding happens per item, so a total adds whole numbers and matches the figures shown on
    // the rows.
    return Number.isFinite(value) && value >= 0 ? Math.round(value) : null
  }

  function energyLabel(item: PlanAiItem): string {
    const value = energyValue(item)
    if (value === '') return ''
    const prefix = itemScope(item) === 'diets' ? '能量 ' : '消耗 '
    return prefix + (value === null ? '待计算' : `${value} kcal`)
  }

  // ---- the local preview ----

  const localPreviewItems = computed<PreviewRow[]>(() => {
    const chosen = new Set(state.selectedIds)
    const rows: PreviewRow[] = []
    const seen = new Set<string>()
    for (const item of state.items) {
      if (!chosen.has(item.item_id)) continue
      // A medicine with chosen periods has one row per time; other items, and medicines without
      // periods, use their single schedule time. An empty set of periods gives no rows at all.
      const times =
        itemScope(item) === 'medicines' && !isRemoval(item) && item._medicine_times
          ? Object.values(item._medicine_times)
          : [item.schedule_time]
      for (const date of itemPreviewDates(item)) {
        for (const time of times) {
          const occurrence = { ...item, start_date: date, schedule_time: time }
          // The key is taken from the dated copy, so one item may repeat on other dates while a
          // second item with the same arrangement on the same date is dropped. The first in the
          // order of state.items wins.
          const key = arrangementKey(occurrence, itemScope(item))
          if (seen.has(key)) continue
          seen.add(key)
          rows.push({
            ...occurrence,
            preview_key: `${item.item_id}_${date}_${time ?? ''}`,
            plan_row: { ...occurrence },
            computed: nutritionFor(occurrence),
          })
        }
      }
    }
    // a stable sort keeps equal rows in their order
    const order = (r: PreviewRow) => [r.start_date ?? '', r.schedule_time ?? '']
    // Dates and two-digit times sort correctly as text. A row without a time sorts before the
    // others of its day.
    return rows.sort((a, b) => {
      const [da, ta] = order(a)
      const [db, tb] = order(b)
      if (da !== db) return da < db ? -1 : 1
      return ta < tb ? -1 : ta > tb ? 1 : 0
    })
  })

  // Equal arrangements are already gone from the rows, so those that still share a slot differ in
  // their arrangement. Both are marked, and no id appears twice.
  const conflictingIds = computed<(string | number)[]>(() => {
    const first = new Map<string, PreviewRow>()
    const marked: (string | number)[] = []
    const mark = (id: string | number) => {
      if (!marked.includes(id)) marked.push(id)
    }
    for (const row of localPreviewItems.value) {
      if (isRemoval(row)) continue
      const key = slotKey(row, itemScope(row))
      // The first row of a slot stays the one compared with, so a third row on the slot is marked
      // beside it and the first is not listed again.
      const earlier = first.get(key)
      if (!earlier) first.set(key, row)
      else {
        mark(row.item_id)
        mark(earlier.item_id)
      }
    }
    return marked
  })

  const previewDates = computed<string[]>(() => {
    const dates = new Set(localPreviewItems.value.map((r) => r.start_date ?? ''))
    const chosen = new Set(state.selectedIds)
    // Unselected medicines have no rows but still add their dates, so their days can be opened in
    // the preview.
    for (const item of state.items) {
      if (itemScope(item) === 'medicines' && !chosen.has(item.item_id)) {
        for (const d of itemPreviewDates(item)) dates.add(d)
      }
    }
    return [...dates].filter(Boolean).sort()
  })

  // A date that has left the preview falls back to the first one without being overwritten, so it
  // applies again if it comes back.
  const previewActiveDate = computed(() =>
    previewDates.value.includes(state.previewDate) ? state.previewDate : (previewDates.value[0] ?? ''),
  )

  const previewDayItems = computed(() =>
    localPreviewItems.value.filter((r) => r.start_date === previewActiveDate.value),
  )

  // Sections without items are kept, so a scope still has its tab; previewSections is where empty
  // ones drop out.
  const editorSections = computed<SuggestionSection[]>(() => {
    const scopes = isCreation() ? (state.options.scopes ?? []) : [state.scope]
    return scopes.map((scope) => ({
      scope,
      title: scopeTitle(scope),
      rows: state.items.filter((i) => itemScope(i) === scope),
    }))
  })

  // Counts rows of the active day, so a medicine taken twice that day counts 2 although it is
  // later merged into one row.
  const professionTabs = computed(() =>
    editorSections.value.map((s) => ({
      ...s,
      dayCount: previewDayItems.value.filter((r) => itemScope(r) === s.scope).length,
    })),
  )

  const showProfessionTabs = computed(() => professionTabs.value.length >= 2)

  // A stored choice that is no longer offered falls back to the first tab, and with no tabs to the
  // empty text.
  const activeProfession = computed(() =>
    professionTabs.value.some((t) => t.scope === state.selectedProfession)
      ? state.selectedProfession
      : (professionTabs.value[0]?.scope ?? ''),
  )

  const visibleEditorSections = computed(() =>
    isCreation()
      ? editorSections.value.filter((s) => s.scope === activeProfession.value)
      : editorSections.value,
  )

  const previewSections = computed(() =>
    editorSections.value
      .map((s) => ({
        ...s,
        rows: previewDayItems.value.filter((r) => itemScope(r) === s.scope) as PreviewRow[],
      }))
      .filter((s) => s.rows.length > 0),
  )

  const visiblePreviewSections = computed(() =>
    isCreation()
      ? previewSections.value.filter((s) => s.scope === activeProfession.value)
      : previewSections.value,
  )

  function selectProfession(scope: string) {
    state.selectedProfession = scope
    let dates = [
      ...new Set(
        localPreviewItems.value.filter((r) => itemScope(r) === scope).map((r) => r.start_date ?? ''),
      ),
    ]
    // With nothing of this scope selected, the dates of its unselected items are used instead.
    // Such a date takes effect only if previewDates contains it.
    if (dates.length === 0) {
      dates = [...new Set(state.items.filter((i) => itemScope(i) === scope).flatMap(itemPreviewDates))]
    }
    dates.sort()
    // The date moves only if the active day has none for this scope, so switching tabs keeps the
    // day where possible.
    if (dates.length && !dates.includes(previewActiveDate.value)) state.previewDate = dates[0]
  }

  const previewMealSections = computed<PreviewSegment[]>(() => {
    const segments: PreviewSegment[] = []
    for (const section of visiblePreviewSections.value) {
      const rows = section.rows
      if (section.scope === 'medicines') {
        const groups = new Map<string, PreviewRow[]>()
        for (const row of rows) {
          // The time is left out of the key on purpose: rows that differ just in time form one
          // group. Encoding the fields as JSON keeps neighbouring texts from running together into
          // equal keys.
          const key = JSON.stringify([row.source_id, row.dosage, row.frequency, row.action, row.before_key])
          groups.set(key, [...(groups.get(key) ?? []), row])
        }
        const merged = [...groups.values()].map((group) => {
          const times = [
            ...new Set(group.map((r) => r.schedule_time).filter((t): t is string => Boolean(t))),
          ].sort()
          // Builds new objects, because the rows belong to localPreviewItems and must keep their
          // single times for sorting, counts and conflicts.
          return { ...group[0], plan_row: { ...group[0].plan_row, display_schedule_times: times } }
        })
        segments.push({
          key: 'medicines',
          scope: 'medicines',
          title: '当日用药',
          showTitle: true,
          rows: merged,
        })
      } else if (section.scope === 'diets') {
        const mealOf = (r: PreviewRow) => r.plan_row.meal_type ?? r.meal_type
        // Walking the meals rather than the rows fixes the order of the segments, and a meal
        // without rows gets none.
        for (const meal of MEAL_TYPES) {
          const mealRows = rows.filter((r) => mealOf(r) === meal.key)
          if (mealRows.length) {
            segments.push({
              key: `diets-${meal.key}`,
              scope: 'diets',
              title: meal.name,
              showTitle: true,
              rows: mealRows,
            })
          }
        }
        // Catches rows whose meal is missing or unknown, which the loop above has passed over.
        const unset = rows.filter((r) => !isMealType(mealOf(r)))
        if (unset.length)
          segments.push({
            key: 'diets-unset',
            scope: 'diets',
            title: '未设置餐次',
            showTitle: true,
            rows: unset,
          })
      } else {
        segments.push({
          key: section.scope,
          scope: section.scope,
          title: section.title,
          showTitle: isCreation(),
          rows,
        })
      }
    }
    return segments
  })

  function professionEnergy(scope: string, date?: string): string {
    if (scope === 'medicines') return ''
    // Without a date the total covers the whole plan: 180 kcal on two dates make 360. Removals are
    // left out, as they have no energy to add.
    const rows = localPreviewItems.value.filter(
      (r) => itemScope(r) === scope && !isRemoval(r) && (date === undefined || r.start_date === date),
    )
    if (rows.length === 0) return ''
    const values = rows.map(energyValue)
    // One unknown row withholds the total, since a partial sum would look complete.
    if (values.some((v) => v === null || v === '')) return '总热量待计算'
    const sum = (values as number[]).reduce((a, b) => a + b, 0)
    return `${scope === 'diets' ? '总摄入 ' : '总消耗 '}${sum} kcal`
  }

  const previewDayEnergy = computed(() => professionEnergy(activeProfession.value, previewActiveDate.value))

  function rowText(row: PlanAiItem & { display_schedule_times?: string[] }): string {
    const times = Array.isArray(row.display_schedule_times)
      ? row.display_schedule_times.join('、')
      : row.schedule_time
    const parts = [
      row.start_date,
      times,
      has(row.meal_type) ? mealTypeText(row.meal_type) : '',
      has(row.weight_g) ? `${row.weight_g}g` : '',
      has(row.quantity) ? `${row.quantity}${unitName(row)}` : '',
      row.dosage,
      row.frequency,
    ]
    // Missing parts and values that are not text fall out here, so no doubled separator appears.
    // Weight and quantity pass because they were turned into text above: 30 with its unit becomes
    // "30分钟".
    return parts.filter((p) => typeof p === 'string' && p !== '').join(' · ')
  }

  const designBasis = computed(() => {
    const pairs: { name: string; reason: string }[] = []
    for (const item of state.items) {
      // Shortened before comparing, so reasons that differ just in a quoted id count as the same,
      // and one that held nothing else is skipped.
      const reason = displayReason(item.reason)
      if (!reason) continue
      const name = item.source_name || '项目依据'
      if (!pairs.some((p) => p.name === name && p.reason === reason)) pairs.push({ name, reason })
    }
    return pairs
  })

  return {
    // keys and lookups
    itemScope,
    // The rules take the scope as an argument; these wrappers supply the item's own, or that of
    // the state, so callers pass the item alone.
    slotKey: (item: PlanAiItem) => slotKey(item, itemScope(item)),
    arrangementKey: (item: PlanAiItem) => arrangementKey(item, itemScope(item)),
    uniqueItems: (list: readonly PlanAiItem[]) => uniqueItems(list, itemScope),
    resultFor,
    unitsFor,
    unitName,
    unitIndex,
    // dates
    itemPreviewDates,
    maxItemDays,
    weekdayAvailable,
    adoptionWeekdays,
    weekdayOptions,
    // operations
    toggleItem,
    edit,
    setItemDays,
    toggleWeekday,
    toggleMedicinePeriod,
    openItemPicker,
    openMedicineTime,
    confirmItemPicker,
    closeItemPicker,
    selectProfession,
    // missing data
    missingFields,
    missingText,
    incompleteCount,
    // energy and nutrients
    nutritionFor,
    energyValue,
    energyLabel,
    professionEnergy,
    // preview
    localPreviewItems,
    conflictingIds,
    previewDates,
    previewActiveDate,
    previewDayItems,
    editorSections,
    visibleEditorSections,
    previewSections,
    visiblePreviewSections,
    professionTabs,
    showProfessionTabs,
    activeProfession,
    previewMealSections,
    previewDayEnergy,
    rowText,
    designBasis,
    displayReason,
    // An action without a name gives an empty text rather than undefined.
    actionName: (item: PlanAiItem) => ACTION_NAMES[String(item.action)] ?? '',
  }
}

/**
 * Derived from the function, so the type follows whatever it returns.
 */
export type Suggestions = ReturnType<typeof useSuggestions>
