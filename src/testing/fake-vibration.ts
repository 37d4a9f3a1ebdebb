import type { VibrationService } from '../platform'

export interface FakeVibration extends VibrationService {
  vibrations: ('short' | 'long')[]
}

export function fakeVibration(): FakeVibration {
  const fake: FakeVibration = {
    vibrations: [],
    vibrate: (kind = 'short') => void fake.vibrations.push(kind),
  }
  return fake
}
