// The date range of the board and the sales details: the first of this month to today, picked
// freely (an end before the start is sent as picked).
import { computed, ref } from 'vue'
import { formatDate } from '../../../utils/date'
import { monthToDate } from './rules'

export function useDateRange() {
  const opened = monthToDate()
  const startDate = ref(opened.start)
  const endDate = ref(opened.end)
  const today = formatDate(new Date())
  /** the start picker ends at the chosen end, the end picker at today */
  const startMax = computed(() => endDate.value || today)
  const range = () => ({ date_from: startDate.value, date_to: endDate.value })
  return { startDate, endDate, startMax, endMax: today, range }
}
