/*
 * Checks inputHeightFor at one line, at and beyond the eight-line cap, and with only a px height,
 * including an unknown width.
 */
import { expect, it } from 'vitest'
import { inputHeightFor } from './use-chat-screen'

it.each([
  [{ lineCount: 1 }, 375, 66],
  [{ lineCount: 8 }, 375, 360],
  [{ lineCount: 10 }, 375, 360],
  [{ lineCount: 0, height: 84 }, 375, 192],
  [{ lineCount: 0, height: 84 }, 0, 192],
  [{ lineCount: 0, height: 0 }, 375, 66],
])('the input for %j at width %i is %i rpx', (report, width, height) => {
  expect(inputHeightFor(report, width)).toBe(height)
})
