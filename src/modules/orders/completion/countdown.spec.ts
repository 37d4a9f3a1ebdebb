/*
 * Follows the countdown from booked items to the finished flag, with fake timers driving its
 * one-second interval. Cases that tick calculate the time first, because starting only counts down
 * what the calculation left in `remainingTime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatCountdown, type ServiceOrderItem } from '../workorder'
import { useServiceCountdown } from './countdown'

const item = (own: number | string | null, service: number | null, quantity = 1): ServiceOrderItem => ({
  quantity,
  duration_minutes: own,
  serviceItem: { name: '服务', duration_minutes: service },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('service countdown', () => {
  // Own minutes win over the service item's, and the quantity does not multiply: 30 + 15 = 45, not
  // 75.
  it.each([
    ['30 min ×2 and 15 min', [item(30, 60, 2), item('', 15)], 45],
    ['an item of 0 own minutes takes its service item', [item(0, 25)], 25],
    ['both empty count 0', [item(null, null), item('', 20)], 20],
  ])('%s', (_, items, minutes) => {
    const c = useServiceCountdown()
    c.calculateTotalServiceTime({ items })
    expect(c.totalServiceMinutes.value).toBe(minutes)
    expect(formatCountdown(c.remainingTime.value)).toBe(`${minutes}:00`)
  })

  it('allows the finish one tick after the display reached 00:00', () => {
    const c = useServiceCountdown()
    c.calculateTotalServiceTime({ items: [item(1, null)] })
    c.startServiceCountdown()
    // Sixty ticks take 60 to 0. The flag is set by tick 61, which finds zero already there and
    // also clears the interval.
    vi.advanceTimersByTime(60_000)
    expect(formatCountdown(c.remainingTime.value)).toBe('00:00')
    expect(c.countdownFinished.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c.countdownFinished.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without items finishes at the first tick', () => {
    const c = useServiceCountdown()
    c.calculateTotalServiceTime({ items: [] })
    c.startServiceCountdown()
    expect(c.remainingTime.value).toBe(0)
    // With nothing to count, the flag still waits for the first tick at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(c.countdownFinished.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(c.countdownFinished.value).toBe(true)
  })

  it('a restart replaces the running ticker', () => {
    const c = useServiceCountdown()
    c.calculateTotalServiceTime({ items: [item(2, null)] })
    c.startServiceCountdown()
    c.startServiceCountdown()
    vi.advanceTimersByTime(3000)
    // Three ticks from 120 give 117; two tickers running together would have left 114.
    expect(c.remainingTime.value).toBe(117)
    expect(vi.getTimerCount()).toBe(1)
    c.stopServiceCountdown()
    expect(vi.getTimerCount()).toBe(0)
  })
})
