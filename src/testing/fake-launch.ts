import type { LaunchOptions, LaunchService } from '../platform/launch'

export type FakeLaunch = LaunchService & { value: LaunchOptions }

/** Launch options a test sets up (`value`). */
export function fakeLaunch(options: LaunchOptions = {}): FakeLaunch {
  const fake: FakeLaunch = { value: options, options: () => fake.value }
  return fake
}
