// The attendance page: the month grid with its marks and counts, the selected day with its
// missing-punch placeholders, and the roads to the make-up and overtime applications.
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { attendanceIndex, settingDetail } from '../../../api/catalogue'
import { $navTo, $toast } from '../../../runtime/helpers'
import { stopPullDownRefresh } from '../../../runtime'
import {
  buildMonthCells,
  dayText,
  markCells,
  monthCounts,
  monthParam,
  nextMonth,
  previousMonth,
  todayText,
  type ShownMonth,
} from './calendar'
import { attachPlayCardData, calculateTodayRecords } from './slots'
import type { AttendanceDay, AttendanceMonth, CalendarCell, PunchRecord } from './types'

export const APPLY_PAGE = 'pages/attendance/apply'

/**
 * Both are callbacks because the calendar holds no punch or swipe state; canSelect is asked at
 * each unforced tap.
 */
export interface CalendarOptions {
  /** runs the status check for today (the punch road's steps 1 to 3), not awaited */
  refreshStatus: () => void
  /** whether taps on cells count now (none while a swipe is under way) */
  canSelect: () => boolean
}

/**
 * initCalendar draws the bare grid and then loads the month; getPageData marks the cells and, when
 * the grid holds today, selects it. Selecting is what adds placeholders, so a day's records are
 * completed only once it is chosen.
 */
export function useAttendanceCalendar(options: CalendarOptions) {
  const now = new Date()
  const currentYear = ref(now.getFullYear())
  const currentMonth = ref(now.getMonth() + 1)
  const shown = (): ShownMonth => ({ year: currentYear.value, month: currentMonth.value })

  // cells change in place (marks, selection); one trigger redraws the grid
  const daysArray = shallowRef<CalendarCell[]>(buildMonthCells(shown()))
  // Shallow, so changes inside a day notify nobody; a load replaces the whole list, and later
  // changes to a day need their own signal.
  const attendanceList = shallowRef<AttendanceDay[]>([])
  const formerAttendanceData = shallowRef<AttendanceMonth['former_attendance_data']>([])
  const staff = ref({ staff_name: '', dept_name: '', position_name: '' })
  const selectedDayData = shallowRef<AttendanceDay | null>(null)
  const isToday = ref(false)
  const monthStats = ref({ totalDays: 0, actualDays: 0 })
  /** the records shown change when placeholders are added to the loaded day */
  const recordsVersion = ref(0)

  // month answers can cross when the month is changed quickly: only the latest request counts
  let latestLoad = 0

  // The grid is rebuilt at once, so the new month appears unmarked while the requests run. The
  // setting's content is not used here; its success starts the month request, and a failure is
  // logged, so the promise resolves either way.
  function initCalendar(): Promise<void> {
    daysArray.value = buildMonthCells(shown())
    return settingDetail({ key: 'attendance' }).then(
      () => getPageData(),
      (err) => console.error('获取考勤设置失败:', err),
    )
  }

  async function getPageData(): Promise<void> {
    const ticket = ++latestLoad
    // Captured before the await, so the marks and counts use the month that was asked for.
    const month = shown()
    try {
      const res = await attendanceIndex<AttendanceMonth>({ month: monthParam(month) })
      // The finally block still runs after this return; its own ticket check leaves the refresh
      // indicator to the newest request.
      if (ticket !== latestLoad) return
      const data: AttendanceMonth = res.data ?? {}
      staff.value = {
        staff_name: data.staff_name ?? '',
        dept_name: data.dept_name ?? '',
        position_name: data.position_name ?? '',
      }
      const days = Array.isArray(data.attendance) ? data.attendance : []
      const former = Array.isArray(data.former_attendance_data) ? data.former_attendance_data : []
      // Has to come before the selection below, because selectDate makes placeholders only for a
      // day that has playCardData.
      attachPlayCardData(days, former)
      attendanceList.value = days
      formerAttendanceData.value = former
      updateCalendarWithAttendance(month)
      monthStats.value = monthCounts(days, month)
      const today = daysArray.value.find((c) => c.isToday)
      // Forced, because an answer may arrive while a swipe makes canSelect say no.
      if (today) selectDate(today, { force: true })
    } catch (err) {
      console.error('获取考勤数据失败:', err)
    } finally {
      if (ticket === latestLoad) stopPullDownRefresh()
    }
  }

  function updateCalendarWithAttendance(month: ShownMonth = shown()): void {
    markCells(daysArray.value, month, attendanceList.value)
    const selected = selectedDayData.value
    if (selected) {
      // A load brings new day objects, so the selection moves to the one with the same date; with
      // no match the former day stays selected.
      const fresh = attendanceList.value.find((d) => d.attendance_date === selected.attendance_date)
      if (fresh) selectedDayData.value = fresh
    }
    triggerRef(daysArray)
  }

  function selectDate(cell: CalendarCell, how: { force?: boolean } = {}): void {
    // Outside cells carry only a day number, and dayText would put it in the shown month: 1 July
    // in June's grid would become 1 June.
    if (!cell.isCurrentMonth) return
    if (!how.force && !options.canSelect()) return
    for (const c of daysArray.value) c.isSelected = false
    cell.isSelected = true
    triggerRef(daysArray)
    const date = dayText(shown(), cell.date)
    // A day without attendance can still be selected; it gives null and therefore an empty record
    // list.
    const day = attendanceList.value.find((d) => d.attendance_date === date) ?? null
    selectedDayData.value = day
    isToday.value = date === todayText()
    // The check needs both today's date and an attendance day for it.
    if (isToday.value && day) options.refreshStatus()
    if (day?.classes?.playCardData) {
      // Changes the day inside attendanceList itself. Selecting it again adds only what has fallen
      // due since, as existing placeholders block their twins.
      calculateTodayRecords(day, todayText(), new Date())
      recordsVersion.value++
    }
  }

  // Both refs are set before initCalendar, which reads them for the grid and the request. Its
  // promise can be dropped because failures of either request are caught and logged inside.
  function changeMonth(to: ShownMonth): void {
    currentYear.value = to.year
    currentMonth.value = to.month
    void initCalendar()
  }

  const prevMonth = () => changeMonth(previousMonth(shown()))
  const goNextMonth = () => changeMonth(nextMonth(shown()))

  /** the selected day's records as shown (placeholders included) */
  const records = computed<PunchRecord[]>(() => {
    // Read only to register the dependency: selectedDayData keeps the same object when its record
    // list is replaced, so without this the computed would return the old list.
    void recordsVersion.value
    return selectedDayData.value?.record ?? []
  })

  const selectedIsPast = computed(() => {
    const d = selectedDayData.value
    // YYYY-MM-DD texts compare in date order; today itself is not past.
    return Boolean(d && d.attendance_date < todayText())
  })

  function selectedDayId(): number {
    // No selection and an id that is not a number both give 0, which the two openers treat as no
    // day chosen.
    return Number(selectedDayData.value?.id) || 0
  }

  function openMakeUp(record: PunchRecord): void {
    const id = selectedDayId()
    if (!id) return $toast('请选择日期')
    // set_time of a placeholder has lost any next-day marker; timeSlot still carries it, as in
    // "06:00+1", so both are passed.
    void $navTo(APPLY_PAGE, {
      type: 30,
      attendance_id: id,
      attendance_date: record.set_time,
      bukaDate: record.timeSlot,
    })
  }

  function openOvertime(record: PunchRecord): void {
    const id = selectedDayId()
    if (!id) return $toast('请选择日期')
    // The span runs from the scheduled time to the actual punch, not between two slot times.
    void $navTo(APPLY_PAGE, {
      type: 20,
      attendance_id: id,
      startDate: record.set_time,
      endDate: record.card_time,
    })
  }

  return {
    currentYear,
    currentMonth,
    daysArray,
    attendanceList,
    formerAttendanceData,
    staff,
    selectedDayData,
    isToday,
    monthStats,
    records,
    selectedIsPast,
    selectedDayId,
    initCalendar,
    getPageData,
    updateCalendarWithAttendance,
    selectDate,
    prevMonth,
    nextMonth: goNextMonth,
    openMakeUp,
    openOvertime,
  }
}
