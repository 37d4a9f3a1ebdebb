/*
 * Checks the exact decimal arithmetic behind amounts: reading text or numbers into whole cents,
 * rounding halves away from zero, and writing cents back. The readers differ in strictness:
 * parseCents rounds extra decimals, readTypedCents refuses them, and shortAmount keeps them. What
 * does not read as an amount gives null from the readers and a fallback text from the formatters.
 */
import { describe, expect, it } from 'vitest'
import {
  centsToYuan,
  formatAmount,
  formatCents,
  formatMoney,
  isAmount,
  parseCents,
  percentOfCents,
  readTypedCents,
  shortAmount,
} from './money'

describe('money', () => {
  // "1.005" becomes 1005 units at scale 3; dividing by 10 gives 100 with remainder 5, a half, so
  // the result is 101. The sign is set aside while rounding, hence -101 for "-1.005".
  it.each([
    ['1.005', 101],
    ['1.004', 100],
    [1.005, 101],
    ['0.015', 2],
    ['-1.005', -101],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    [' 8.8 ', 880],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    ['199.99', 19999],
  ])('reads %s as %i cents, halves up', (value, cents) => {
    expect(parseCents(value)).toBe(cents)
  })

  // An exponent is accepted from a number, because 1e-7 prints that way, but not from text, so
  // "1e3" is refused here.
  it.each(['1.2.3', '', ' ', 'abc', '1,000', '¥5', '1e3', '--1', null, undefined, NaN, Infinity, {}, true])(
    'refuses %s as an amount',
    (value) => {
      expect(parseCents(value)).toBeNull()
      expect(isAmount(value)).toBe(false)
    },
  )

  it.each([
    ['1.005', '1.01'],
    [2.675, '2.68'],
    ['120', '120.00'],
    [0, '0.00'],
    ['-0.5', '-0.50'],
    ['0.004', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['1.2.3', '0.00'],
    ['123456789012.345', '123456789012.35'],
  ])('shows %s as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })

  it('shows money after ¥, with a chosen stand-in for what is not an amount', () => {
    expect(formatMoney('88.8')).toBe('¥88.80')
    expect(formatMoney(null, '--')).toBe('¥--')
    expect(formatAmount('x', '')).toBe('')
  })

  // Both factors stay exact until one final rounding: 199.99 at 50 is 19999 * 50 = 999950 at scale
  // 4, that is 9999.5 cents, which gives 10000. Rounding "1.005" to cents before multiplying could
  // shift a result by a cent.
  it.each([
    ['199.99', 50, 10000],
    ['199.99', '33.3', 6660],
    ['100', 0, 0],
    ['0.01', 50, 1],
    ['1.005', 100, 101],
    ['1.2.3', 50, null],
    ['10', 'half', null],
  ])('takes %s at %s per cent as %s cents', (amount, percent, cents) => {
    expect(percentOfCents(amount, percent)).toBe(cents)
  })

  it('writes cents back as text or a number of yuan', () => {
    expect(formatCents(10000)).toBe('100.00')
    // Padding to three digits, "005", keeps a zero before the point for amounts under one yuan.
    expect(formatCents(5)).toBe('0.05')
    expect(formatCents(-105)).toBe('-1.05')
    expect(centsToYuan(10050)).toBe(100.5)
    expect(formatCents(percentOfCents('199.99', 50)!)).toBe('100.00')
  })

  it.each([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.285, '0.29'],
    ['350.5', '350.50'],
  ])('writes the wallet amount %s as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })

  // "12.345" is null rather than 1235: a typed amount with a third decimal is rejected, not
  // silently rounded.
  it.each([
    ['100', 10000],
    ['12.5', 1250],
    ['0.01', 1],
    ['12.', 1200],
    ['.5', 50],
    ['1.2.3', null],
    ['12.345', null],
    ['.', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('reads the typed amount %j as %s cents', (text, cents) => {
    expect(readTypedCents(text)).toBe(cents)
  })

  // Zeros are dropped only while decimals remain, so "100.00" shrinks to "100" but "5000" keeps
  // its zeros.
  it.each([
    ['100.00', '100'],
    [100, '100'],
    ['10.50', '10.5'],
    ['0.05', '0.05'],
    ['5000', '5000'],
    [undefined, '0'],
    ['abc', '0'],
  ])('writes %j in its shortest form %s', (value, text) => {
    expect(shortAmount(value)).toBe(text)
  })
})
