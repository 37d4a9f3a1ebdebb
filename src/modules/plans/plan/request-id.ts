// One-time request ids: a write that must not take effect twice carries one, re-sent unchanged.

/** a new one-time request id: prefix, time in base 36, ten random base-36 digits */
export function requestId(prefix: string): string {
  const random = Math.random().toString(36).split('.')[1] ?? ''
  return `${prefix}_${Date.now().toString(36)}_${random.slice(0, 10)}`
}
