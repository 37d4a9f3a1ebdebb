import { describe, expect, it } from 'vitest'
import { normalizePath } from './faults'

describe('normalizePath', () => {
  it.each([
    ['/staff/store/all', 'store/all'],
    ['/staff//service_order/accept', 'service_order/accept'],
    ['staff/rehab.rehab_plan/list', 'rehab.rehab_plan/list'],
    ['/login/app', 'login/app'],
    ['service_order/accept', 'service_order/accept'],
  ])('%s → %s', (input, expected) => {
    expect(normalizePath(input)).toBe(expected)
  })
})
