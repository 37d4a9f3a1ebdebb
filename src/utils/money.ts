// Money amounts travel as decimal text (as the back end sends them) or as whole cents. They are
// never rounded through binary floating point: 1.005 is 1.005 here, not 1.00499999...

/** an exact decimal: units / 10^scale */
interface Decimal {
  units: bigint
  scale: number
}

const PLAIN = /^([+-]?)(\d+\.?\d*|\.\d+)$/
// numbers print very small or very large values with an exponent ("1e-7")
const EXPONENT = /^([+-]?)(\d+\.?\d*|\.\d+)[eE]([+-]?\d+)$/

function toDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else return null
  const m = PLAIN.exec(text) ?? (typeof value === 'number' ? EXPONENT.exec(text) : null)
  if (!m) return null
  const [int, frac = ''] = m[2].split('.')
  let units = BigInt((int || '0') + frac)
  let scale = frac.length - (m[3] ? Number(m[3]) : 0)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

/** rounds to `scale` decimals, halves away from zero */
function rescale(d: Decimal, scale: number): bigint {
  if (d.scale <= scale) return d.units * 10n ** BigInt(scale - d.scale)
  const div = 10n ** BigInt(d.scale - scale)
  const neg = d.units < 0n
  const abs = neg ? -d.units : d.units
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return neg ? -q : q
}

function safeNumber(n: bigint): number | null {
  return n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(n) : null
}

/**
 * An amount in yuan (decimal text such as "12.5", or a number from a reply) as whole cents,
 * rounded half up; null when it is missing, empty or not a decimal number ("1.2.3", "abc").
 */
export function parseCents(value: unknown): number | null {
  const d = toDecimal(value)
  return d ? safeNumber(rescale(d, 2)) : null
}

/** whether the value reads as an amount (the sign is the caller's concern) */
export function isAmount(value: unknown): boolean {
  return parseCents(value) !== null
}

/** whole cents as text with two decimals: 1050 -> "10.50" */
export function formatCents(cents: number): string {
  const n = BigInt(Math.trunc(cents))
  const neg = n < 0n
  const abs = (neg ? -n : n).toString().padStart(3, '0')
  return `${neg ? '-' : ''}${abs.slice(0, -2)}.${abs.slice(-2)}`
}

/** an amount with two decimals ("1.005" -> "1.01"); `fallback` when it does not read as one */
export function formatAmount(value: unknown, fallback = '0.00'): string {
  const cents = parseCents(value)
  return cents === null ? fallback : formatCents(cents)
}

/** an amount for display: "¥" and two decimals */
export function formatMoney(value: unknown, fallback = '0.00'): string {
  return '¥' + formatAmount(value, fallback)
}

/** `percent` per cent of an amount, in cents, rounded half up (199.99 at 50 -> 10000) */
export function percentOfCents(amount: unknown, percent: unknown): number | null {
  const a = toDecimal(amount)
  const p = toDecimal(percent)
  if (!a || !p) return null
  return safeNumber(rescale({ units: a.units * p.units, scale: a.scale + p.scale + 2 }, 2))
}

/** cents as a number of yuan, for a request body that wants a number (10050 -> 100.5) */
export function centsToYuan(cents: number): number {
  return Number(formatCents(cents))
}

const TYPED_AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/**
 * What a staff member typed into an amount field, as whole cents: digits with at most two
 * decimals ("12", "12.5", "12.50"), else null ("1.2.3", "12.345", ".", "-5", "1e3").
 */
export function readTypedCents(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text).trim()
  return TYPED_AMOUNT.test(s) ? parseCents(s) : null
}

/** an amount of a reply (number or decimal text) as cents; 0 when it is missing or no amount */
export function centsOr0(value: unknown): number {
  return parseCents(value) ?? 0
}

/**
 * The shortest decimal form of an amount, for messages: "100.00" -> "100", "10.50" -> "10.5";
 * "0" when it is missing or no amount. Nothing is rounded.
 */
export function shortAmount(value: unknown): string {
  const d = toDecimal(value)
  if (!d) return '0'
  const neg = d.units < 0n
  let digits = (neg ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  let scale = d.scale
  while (scale > 0 && digits.endsWith('0')) {
    digits = digits.slice(0, -1)
    scale--
  }
  const text = scale > 0 ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits
  return neg && /[1-9]/.test(text) ? '-' + text : text
}

/**
 * A decimal value (number or text) times a whole factor, rounded to a whole number, halves up,
 * on the decimal text (1.025 * 60 is 61.5 and gives 62); null when it is no decimal number.
 */
export function timesRounded(value: unknown, factor: number): number | null {
  const d = toDecimal(value)
  return d ? safeNumber(rescale({ units: d.units * BigInt(factor), scale: d.scale }, 0)) : null
}
