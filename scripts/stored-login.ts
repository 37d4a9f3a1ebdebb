// The login as the app keeps it on the device (storage key → value), from a demo login's answer:
// the browser tests and the bench start the app logged in with it.
export function storedLoginOf(data: { token: string; staff: { id: number } }): Record<string, unknown> {
  const expires = Date.now() + 31104000 * 1000
  return {
    AccessToken: data.token,
    AccessToken__expires: expires,
    userId: data.staff.id,
    userId__expires: expires,
    userInfo: JSON.stringify(data.staff),
    hasAgreedPrivacy: 'true',
  }
}
