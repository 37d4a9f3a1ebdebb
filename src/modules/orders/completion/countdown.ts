// The service countdown of the completion page: the booked items' minutes, ticked down once a
// second; the finish is allowed at the first tick that finds it at zero.
import { ref } from 'vue'
import { totalServiceMinutes as minutesOf, type ServiceOrder } from '../workorder'

export const COUNTDOWN_TICK_MS = 1000

export function useServiceCountdown() {
  const totalServiceMinutes = ref(0)
  const remainingTime = ref(0)
  const countdownFinished = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined

  /** An order without items leaves both at 0. */
  function calculateTotalServiceTime(order: Pick<ServiceOrder, 'items'> | null | undefined): void {
    const items = order?.items ?? []
    if (!items.length) return
    totalServiceMinutes.value = minutesOf(items)
    remainingTime.value = 60 * totalServiceMinutes.value
  }

  function stopServiceCountdown(): void {
    clearInterval(ticker)
    ticker = undefined
  }

  function startServiceCountdown(): void {
    stopServiceCountdown()
    ticker = setInterval(() => {
      if (remainingTime.value > 0) {
        remainingTime.value -= 1
        return
      }
      countdownFinished.value = true
      stopServiceCountdown()
    }, COUNTDOWN_TICK_MS)
  }

  return {
    totalServiceMinutes,
    remainingTime,
    countdownFinished,
    calculateTotalServiceTime,
    startServiceCountdown,
    stopServiceCountdown,
  }
}
