import type { LaunchOptions, LaunchService } from '../platform/launch'

/** Launch options a test sets up. */
export function fakeLaunch(options: LaunchOptions = {}): LaunchService & { value: LaunchOptions } {
  const fake = { value: options, options: () => fake.value }
  return fake
}
