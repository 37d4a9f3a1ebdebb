// Scanned codes: the JSON text of a client's wristband, a 6S equipment code, a training sign-in
// code, a pick-up order, an experience voucher or a work order, and the page each one opens.

export const FORMAT_ERROR = '二维码格式错误，支持客户手环，6S设备码，签到码'
export const UNKNOWN_TYPE = '无法识别的二维码类型'

export type ScanTarget =
  | { kind: 'open'; path: string; query: Record<string, string | number> }
  /** the code is not JSON, or its key is missing or malformed */
  | { kind: 'format' }
  /** a type outside the table */
  | { kind: 'type' }
  /** nothing was read */
  | { kind: 'none' }

type Id = string | number

// A code is outside input: its id lands in a page query and then in a back-end call, so only a
// positive whole number (as number or digits) passes.
function wholeId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return value
  return undefined
}

function voucherCode(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : undefined
}

interface Rule {
  key: 'id' | 'code' | 'oid'
  read: (value: unknown) => Id | undefined
  path: string
  query: (value: Id) => Record<string, string | number>
}

// Types are compared as exact texts ("USER" is not "user").
const RULES: Record<string, Rule> = {
  user: { key: 'id', read: wholeId, path: 'pages/index/userDetail', query: (id) => ({ id }) },
  sixs: { key: 'id', read: wholeId, path: 'pages/six/detail', query: (id) => ({ sixsId: id }) },
  px: { key: 'id', read: wholeId, path: 'pages/training/detail', query: (id) => ({ scan: 1, id }) },
  extract: {
    key: 'id',
    read: wholeId,
    path: 'pages/order/extract',
    query: (id) => ({ scan: 1, orderId: id }),
  },
  voucher: {
    key: 'code',
    read: voucherCode,
    path: 'pages/voucher/detail',
    query: (code) => ({ scan: 1, code }),
  },
  service: {
    key: 'oid',
    read: wholeId,
    path: 'pages/service/detail',
    query: (oid) => ({ item: JSON.stringify({ scan: 1, orderId: oid }) }),
  },
}

/** Where a scanned text leads. */
export function scanTarget(text: string): ScanTarget {
  if (!text) return { kind: 'none' }
  let payload: unknown
  try {
    payload = JSON.parse(text)
  } catch {
    return { kind: 'format' }
  }
  if (payload === null) return { kind: 'format' }
  const fields = typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  const type = fields.type
  const rule =
    typeof type === 'string' && Object.prototype.hasOwnProperty.call(RULES, type) ? RULES[type] : undefined
  if (!rule) return { kind: 'type' }
  const value = rule.read(fields[rule.key])
  if (value === undefined) return { kind: 'format' }
  return { kind: 'open', path: rule.path, query: rule.query(value) }
}
