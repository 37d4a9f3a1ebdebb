// Checks of what a staff member types.

const MOBILE = /^1[3-9]\d{9}$/

/** a mainland mobile number: 11 digits starting with 13 to 19 */
export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && MOBILE.test(String(value))
}
