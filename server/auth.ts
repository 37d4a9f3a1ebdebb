// Login tokens of the demo back end: signed with a secret of this installation (kept on disk,
// never committed), so that a phone keeps its login over a restart of the server. A token names
// its staff member and the time of the login; it lasts as long as the app keeps the login
// (360 days) and ends earlier on `/login/logoff`.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/** how long a login lasts, in seconds: as long as the app keeps it */
export const TOKEN_LIFETIME = 31104000

const VERSION = 'k1'

let secret: Buffer | null = null
/** signatures of tokens ended by a logoff */
const ended = new Set<string>()

function secretFile(): string {
  return resolve(process.env.DEMO_SECRET_FILE || '.demo-secret')
}

function key(): Buffer {
  if (secret) return secret
  const file = secretFile()
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim()
    if (/^[0-9a-f]{64}$/.test(text)) secret = Buffer.from(text, 'hex')
  }
  if (!secret) {
    secret = randomBytes(32)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600 })
    chmodSync(file, 0o600)
  }
  return secret
}

/** HMAC of a text with the installation's secret, URL-safe */
export function sign(text: string): string {
  return createHmac('sha256', key()).update(text).digest('base64url')
}

function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function issueToken(staffId: number, issuedAt: number = nowSeconds()): string {
  const body = `${VERSION}.${staffId}.${issuedAt}.${randomBytes(9).toString('base64url')}`
  return `${body}.${sign(body)}`
}

/** The staff id of a token that is ours, unexpired and not ended; undefined otherwise. */
export function staffIdFor(token: string | undefined, now: number = nowSeconds()): number | undefined {
  if (!token) return undefined
  const parts = token.split('.')
  if (parts.length !== 5 || parts[0] !== VERSION) return undefined
  const signature = parts[4]
  if (!sameSignature(signature, sign(parts.slice(0, 4).join('.')))) return undefined
  if (ended.has(signature)) return undefined
  const staffId = Number(parts[1])
  const issuedAt = Number(parts[2])
  if (!Number.isInteger(staffId) || staffId <= 0 || !Number.isInteger(issuedAt)) return undefined
  if (now < issuedAt - 300 || now >= issuedAt + TOKEN_LIFETIME) return undefined
  return staffId
}

/** Ends a token (a logoff); later calls with it are refused. */
export function endToken(token: string | undefined): void {
  const signature = token?.split('.')[4]
  if (signature) ended.add(signature)
}

/** For tests: forget the secret read from disk, as a restarted server would. */
export function forgetSecret(): void {
  secret = null
}
