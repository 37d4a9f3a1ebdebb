import type { AndroidIntent, AndroidIntentService } from '../platform/android-intent'

/** Records the activities started; with `available` false every start throws. */
export function fakeAndroidIntent() {
  const fake = {
    available: true,
    started: [] as AndroidIntent[],
    startActivity(intent: AndroidIntent) {
      if (!fake.available) throw new Error('no such activity')
      fake.started.push(intent)
    },
  }
  return fake satisfies AndroidIntentService
}

export type FakeAndroidIntent = ReturnType<typeof fakeAndroidIntent>
