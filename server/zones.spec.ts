// @vitest-environment node
// The demo back end keeps the institution's days (Asia/Shanghai) whatever zone its server runs in:
// the same instant seen from servers in three zones gives the same days, times and statuses.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const PROBE = resolve(import.meta.dirname, 'zone-days.probe.ts')

function probe(tz: string, instant: string, month: string) {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', PROBE, instant, month, `${month}-20 09:00:00`, `${month}-20 17:00:00`],
    { env: { ...process.env, TZ: tz, DEMO_QUIET: '1' }, encoding: 'utf8' },
  )
  return JSON.parse(out.trim().split('\n').at(-1)!)
}

describe('one clock whatever the server’s zone', () => {
  // late in the evening in Shanghai: the morning before in Los Angeles, the afternoon in UTC; and
  // the week Los Angeles moves its clocks
  it.each([
    ['2026-06-10T23:16:23+08:00', '2026-06'],
    ['2026-03-09T00:30:00+08:00', '2026-03'],
  ])(
    'gives attendance, tasks and leave the same days at %s',
    (instant, month) => {
      const shanghai = probe('Asia/Shanghai', instant, month)
      const date = instant.slice(0, 10)
      expect(shanghai.attendance.today[0]).toBe(date)
      expect(shanghai.attendance.clock).toBe('打卡成功')
      expect(shanghai.attendance.today[2][0][0]).toBe(`${date} ${instant.slice(11, 19)}`)
      expect(shanghai.tasks.today.every(([, start]: [number, string]) => start.startsWith(date))).toBe(true)
      expect(shanghai.tasks.today.length).toBeGreaterThan(0)
      expect(shanghai.leave.filed).toBe('提交成功')
      for (const tz of ['America/Los_Angeles', 'UTC']) expect(probe(tz, instant, month), tz).toEqual(shanghai)
    },
    60_000,
  )
})
