import { describe, expect, it } from 'vitest'
import { routePath } from './faults'

describe('routePath', () => {
  it.each([
    ['/staff/store/all', 'store/all'],
    ['/staff//service_order/accept', 'service_order/accept'],
    ['/staff/staff/info', 'staff/info'],
    ['staff/rehab.rehab_plan/list', 'rehab.rehab_plan/list'],
    ['/staff//login/app', 'login/app'],
  ])('%s → %s', (input, expected) => {
    expect(routePath(input)).toBe(expected)
  })
})
