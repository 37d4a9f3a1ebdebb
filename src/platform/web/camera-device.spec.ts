/*
 * Checks when the browser counts as having a camera: only a list that was read and holds no video
 * input answers no. Each case swaps navigator.mediaDevices for a fake, and the original is put
 * back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webCameraDevice } from './camera-device'

/**
 * Undefined when navigator has no such property of its own; deleting the fake then uncovers
 * whatever it inherits.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices')
function devices(list: { kind: string }[] | 'fails' | 'none') {
  const value =
    list === 'none'
      ? undefined
      : { enumerateDevices: async () => (list === 'fails' ? Promise.reject(new Error('busy')) : list) }
  // Without configurable the next case could neither redefine nor delete the property.
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true })
}
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'mediaDevices', original)
  else delete (navigator as any).mediaDevices
})

describe('the web camera presence', () => {
  it.each([
    ['a video input', [{ kind: 'audioinput' }, { kind: 'videoinput' }], true],
    ['only a microphone', [{ kind: 'audioinput' }], false],
    ['a list that fails', 'fails', true],
    ['no device list at all', 'none', true],
  ] as const)('answers %s with %s', async (_case, list, present) => {
    devices(list as any)
    expect(await webCameraDevice.hasCamera()).toBe(present)
  })
})
