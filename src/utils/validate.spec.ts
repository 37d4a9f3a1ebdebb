/*
 * Runs `isMobile` over accepted and refused values; the bare number passes because it is turned
 * into text before matching.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from './validate'

describe('isMobile', () => {
  it.each(['13800000000', '19912345678', 15012345678])('accepts %s', (v) => expect(isMobile(v)).toBe(true))
  it.each([
    '12800000000',
    '1380000000',
    '138000000001',
    ' 13800000000',
    '138-0000-0000',
    '',
    null,
    undefined,
  ])('refuses %s', (v) => expect(isMobile(v)).toBe(false))
})
