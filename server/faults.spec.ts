import { describe, expect, it } from 'vitest'
import { routePath } from './faults'

describe('routePath', () => {
  it.each([
    ['/staff/store/all', 'store/all'],
    ['/staff//service_order/accept', 'service_order/accept'],
    ['/staff/staff/info', 'staff/info'],
    ['staff/rehab.rehab_plan/list', 'rehab.rehab_plan/list'],
    ['/staff//login/app', 'login/app'],
    // a fault or a handler named by the endpoint of the controller "staff"
    ['staff/all', 'staff/all'],
    ['staff/info', 'staff/info'],
  ])('%s → %s', (input, expected) => {
    expect(routePath(input)).toBe(expected)
  })
})
