/*
 * Runs the web storage against localStorage: values come back with their types, text from other
 * code stays readable, and removed or undefined values leave no key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { webStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it.each([
    ['true', true],
    ['a number', 10001],
    ['text', 'true'],
    ['an object', { id: 101, name: '张丽' }],
    ['a list', [1, '2']],
    ['null', null],
  ])('gives %s back with its type', (_, value) => {
    webStorage.set('k', value)
    expect(webStorage.get('k')).toEqual(value)
  })

  it('reads text that other code stored and that is not JSON as that text', () => {
    localStorage.setItem('legacy', 'plain words')
    // This text happens to be valid JSON, so it reads back as the number 7 and not as a string.
    localStorage.setItem('number', '7')
    expect(webStorage.get('legacy')).toBe('plain words')
    expect(webStorage.get('number')).toBe(7)
  })

  it('answers undefined for a missing key, removes, lists keys, and keeps nothing for undefined', () => {
    expect(webStorage.get('nothing')).toBeUndefined()
    webStorage.set('a', 1)
    webStorage.set('b', 2)
    webStorage.remove('a')
    // Storing undefined removes the 2 kept before, so `b` is missing from the keys below.
    webStorage.set('b', undefined)
    webStorage.set('c', 3)
    expect(webStorage.keys()).toEqual(['c'])
  })
})
