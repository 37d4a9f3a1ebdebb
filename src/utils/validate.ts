// Checks of what a staff member types.

const MOBILE = /^1[3-9]\d{9}$/

/** a mainland mobile number: 11 digits starting with 13 to 19 */
export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && MOBILE.test(String(value))
}

const PHONE = /^\+?\d[\d -]{4,18}\d$/

/** a mobile or a landline number: digits, an optional leading "+", blanks or hyphens between */
export function isPhoneNumber(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && PHONE.test(String(value).trim())
}
