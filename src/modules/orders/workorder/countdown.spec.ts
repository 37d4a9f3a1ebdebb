/*
 * Checks the arithmetic behind the grab bar: seconds left, their text, the bar's width, the offer
 * length and whether the bar shows at all. The first test chains the functions as a row would use
 * them, feeding the seconds left into both the text and the width. The tables after it cover
 * absent, zero, negative and unreadable input.
 */
import { describe, expect, it } from 'vitest'
import {
  formatCountdown,
  grabProgressPercent,
  grabSecondsLeft,
  grabTimeoutFromSetting,
  showsGrabBar,
} from './countdown'
import { DEFAULT_GRAB_TIMEOUT } from './types'

/**
 * The extra 500 ms shows that the clock is floored to whole seconds: the deadline is 1750000150,
 * so 150 s remain and not 149.5.
 */
const nowMs = 1_750_000_000_500

describe('grab countdown', () => {
  it('150 s left of the default 300 s shows "02:30" and 50%; at the deadline "00:00" and 0%', () => {
    const deadline = Math.floor(nowMs / 1000) + 150
    const left = grabSecondsLeft(deadline, nowMs)
    expect(left).toBe(150)
    expect(formatCountdown(left)).toBe('02:30')
    expect(grabProgressPercent({ grab_expire_time: deadline, grab_expire_countdown: left }, 300)).toBe(50)

    const atDeadline = grabSecondsLeft(deadline, nowMs + 150_000)
    expect(atDeadline).toBe(0)
    expect(formatCountdown(atDeadline)).toBe('00:00')
    expect(grabProgressPercent({ grab_expire_time: deadline, grab_expire_countdown: atDeadline }, 300)).toBe(
      0,
    )
    // By now the deadline is 849 s past, and the result stays at 0.
    expect(grabSecondsLeft(deadline, nowMs + 999_000)).toBe(0)
  })

  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
    [9, '00:09'],
    [61, '01:01'],
    [7200, '120:00'],
  ])('formats %s seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text)
  })

  // The guards differ: no deadline, or a duration of 0 or NaN, gives a full bar, but a negative
  // duration an empty one. 900 s of 300 s would be 300% and is capped at 100.
  it.each([
    ['no deadline', {}, 300, 100],
    ['duration 0', { grab_expire_time: 9, grab_expire_countdown: 10 }, 0, 100],
    ['duration not a number', { grab_expire_time: 9, grab_expire_countdown: 10 }, NaN, 100],
    ['negative duration', { grab_expire_time: 9, grab_expire_countdown: 10 }, -1, 0],
    ['before the first tick', { grab_expire_time: 9 }, 300, 0],
    ['more left than the duration', { grab_expire_time: 9, grab_expire_countdown: 900 }, 300, 100],
  ])('bar width: %s', (_name, row, duration, percent) => {
    expect(grabProgressPercent(row, duration)).toBe(percent)
  })

  // Text is parsed as a whole number; 0 counts as no setting, just like a missing or unreadable
  // value.
  it.each([
    [{ setting: { grab_timeout: 600 } }, 600],
    [{ setting: { grab_timeout: '120' } }, 120],
    [{ setting: { grab_timeout: 0 } }, DEFAULT_GRAB_TIMEOUT],
    [{ setting: { grab_timeout: 'soon' } }, DEFAULT_GRAB_TIMEOUT],
    [{ setting: {} }, DEFAULT_GRAB_TIMEOUT],
    [null, DEFAULT_GRAB_TIMEOUT],
  ])('reads the dispatch setting %j as %i s', (data, seconds) => {
    expect(grabTimeoutFromSetting(data)).toBe(seconds)
  })

  it('shows the bar only on open orders of types 10 and 20 with a deadline', () => {
    const open = { order_id: 1, type: 10, staff_id: 0, grab_expire_time: 9 }
    expect(showsGrabBar(open)).toBe(true)
    // Codes may arrive as text, so "20" and "0" must count like the numbers; a staff id of 0 marks
    // the order as still open.
    expect(showsGrabBar({ ...open, type: '20', staff_id: '0' })).toBe(true)
    expect(showsGrabBar({ ...open, staff_id: 101 })).toBe(false)
    expect(showsGrabBar({ ...open, type: 30 })).toBe(false)
    expect(showsGrabBar({ ...open, grab_expire_time: null })).toBe(false)
  })
})
