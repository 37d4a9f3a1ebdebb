import type { LocationFailure, LocationFix, LocationRequest, LocationService } from '../platform/location'

export interface FakeLocation extends LocationService {
  /** the fix every request gets unless an answer is queued */
  fix: LocationFix
  /** answers of the next requests, in order: a fix, or a failure ({ errMsg, errCode, code }) */
  answers: (LocationFix | LocationFailure)[]
  calls: LocationRequest[]
  /** ms before an answer comes (fake timers move it) */
  delayMs: number
}

const isFailure = (a: LocationFix | LocationFailure): a is LocationFailure => 'errMsg' in a

/** The phone's location service: a fix in Beijing unless a test queues something else. */
export function fakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    fix: { latitude: 39.9087, longitude: 116.3975, accuracy: 30 },
    answers: [],
    calls: [],
    delayMs: 0,
    async getLocation(req) {
      fake.calls.push({ ...req })
      const answer = fake.answers.length ? fake.answers.shift()! : fake.fix
      if (fake.delayMs > 0) await new Promise((r) => setTimeout(r, fake.delayMs))
      if (isFailure(answer)) throw { ...answer }
      return { ...answer }
    },
  }
  return fake
}
