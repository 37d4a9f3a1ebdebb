// Failed logins slow the next attempts, per account name and per network address: a few wrong
// passwords are free, then each further failure makes the caller wait longer before the next try.
// A right password with no wait pending is never slowed, and resets its account's count. Refused
// registrations (a name in use) are slowed the same way per address, so names cannot be listed.

/** failures before a wait starts: an account's own, an address's (staff share a network) */
const FREE_FAILURES = { account: 5, address: 20, registration: 5 }
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 15 * 60_000
/** a count is forgotten this long after its last failure */
const FORGET_MS = 60 * 60_000

interface Tally {
  failures: number
  last: number
  /** no attempt is taken before this time */
  until: number
}

const tallies = new Map<string, Tally>()

export function clearLoginTallies(): void {
  tallies.clear()
}

/** what a count is kept under, with its free failures */
export type GuardKeys = [string, number][]

export const loginKeys = (account: string, address: string): GuardKeys => [
  [`account:${account.toLowerCase()}`, FREE_FAILURES.account],
  [`address:${address}`, FREE_FAILURES.address],
]

export const registrationKeys = (address: string): GuardKeys => [
  [`register:${address}`, FREE_FAILURES.registration],
]

function tally(key: string, now: number): Tally | undefined {
  const t = tallies.get(key)
  if (t && now - t.last > FORGET_MS) {
    tallies.delete(key)
    return undefined
  }
  return t
}

/** Seconds the caller must still wait before an attempt is taken; 0: none. */
export function attemptWait(keys: GuardKeys, now = Date.now()): number {
  const until = Math.max(0, ...keys.map(([k]) => tally(k, now)?.until ?? 0))
  return until > now ? Math.ceil((until - now) / 1000) : 0
}

/** Counts a failed attempt; past the free ones, the next attempt waits twice as long as the last. */
export function attemptFailed(keys: GuardKeys, now = Date.now()): void {
  for (const [key, free] of keys) {
    const t = tally(key, now) ?? { failures: 0, last: now, until: 0 }
    t.failures += 1
    t.last = now
    const over = t.failures - free
    if (over > 0) t.until = now + Math.min(FIRST_WAIT_MS * 2 ** (over - 1), LONGEST_WAIT_MS)
    tallies.set(key, t)
  }
}

/** A right password: its account starts afresh (the address's count runs out by itself). */
export function loginSucceeded(account: string): void {
  tallies.delete(`account:${account.toLowerCase()}`)
}

/** The refusal of an attempt made while a wait is pending. */
export function waitMessage(seconds: number, what = '登录'): string {
  const wait = seconds >= 60 ? `${Math.ceil(seconds / 60)}分钟` : `${seconds}秒`
  return `${what}失败次数过多，请${wait}后再试`
}
