// The leave length: the back end's answer for the dates and halves, else the phone's own count.
// Only the answer of the latest change shows.
import { ref, type Ref } from 'vue'
import { calcLeaveDays } from '../../../api/catalogue'
import { formatLeaveDays, halfDayTime, localLeaveDays, type HalfDayType } from './leave'

export function useLeaveLength(state: {
  startDate: Ref<string>
  endDate: Ref<string>
  startHalf: Ref<HalfDayType>
  endHalf: Ref<HalfDayType>
  staffId: () => unknown
}) {
  const leaveDuration = ref('')
  let ticket = 0

  async function calculateLeaveDuration(): Promise<void> {
    // Taken before the empty check, so clearing a date also outdates a request still under way; an
    // older call that resumes with mine !== ticket writes nothing.
    const mine = ++ticket
    const start = state.startDate.value
    const end = state.endDate.value
    const startHalf = state.startHalf.value
    const endHalf = state.endHalf.value
    if (!start || !end) {
      leaveDuration.value = ''
      return
    }
    const staffId = state.staffId()
    // An id of 0 still goes to the back end; undefined, null and '' go straight to the local
    // count.
    if (staffId !== undefined && staffId !== null && staffId !== '') {
      try {
        const res = await calcLeaveDays<{ days?: number | string | null }>(
          {
            staff_id: staffId,
            start_time: halfDayTime(start, startHalf),
            end_time: halfDayTime(end, endHalf),
            start_half_type: startHalf,
            end_half_type: endHalf,
          },
          { isPrompt: false },
        )
        if (mine !== ticket) return
        const days = res.data?.days
        // Tested against the three empty values, not for truth, so an answer of 0 days is shown.
        if (days !== undefined && days !== null && days !== '') {
          leaveDuration.value = formatLeaveDays(days)
          return
        }
      } catch (err) {
        // A late failure must stop here too, or the count for its old dates would overwrite the
        // newer result.
        if (mine !== ticket) return
        console.error('计算请假时长失败:', err)
      }
    }
    // Works on the values read before the await, so the result fits one set of inputs.
    leaveDuration.value = formatLeaveDays(localLeaveDays(start, end, startHalf, endHalf))
  }

  return { leaveDuration, calculateLeaveDuration }
}
