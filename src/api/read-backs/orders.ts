// Read-backs of the work-order and pick-up writes (see ../read-backs.ts), keyed by endpoint without
// its leading "/". Each reads the order named by the write before it is sent and again after, and
// tells from its codes alone: the write applied when the order stood where the step starts and now
// stands where it leads. No time of the back end is compared with the phone's.
import { serviceOrderDetail } from '../catalogue'
import { cannotTell, type ReadBack, type ReadBackTable, type WriteCall } from '../outcome'
import { get } from '../request'
import { get as stored, USER_ID } from '../../utils/storage'
import { READ_QUIETLY } from './recent'

type Order = Record<string, any>

/** status codes of an order compare as numbers only (a code sent as text is none) */
const statusOf = (o: Order, field: string): number | undefined =>
  typeof o[field] === 'number' ? o[field] : undefined
/** `staff_id` and `is_finish` compare by value: 1 and "1" alike */
const codeOf = (o: Order, field: string): number | undefined => {
  const v = o[field]
  if (typeof v === 'number') return v
  return typeof v === 'string' ? Number(v) : undefined
}

/** the logged-in staff member's id as text, "" when none is stored */
const me = (): string => String(stored<number | string>(USER_ID, '') ?? '').trim()

function idsHold(list: unknown, id: string): boolean {
  if (id === '' || list === null || list === undefined) return false
  return String(list)
    .split(',')
    .some((part) => part.trim() === id)
}

async function workOrder(call: Pick<WriteCall, 'params'>): Promise<Order | undefined> {
  const res = await serviceOrderDetail({ orderId: call.params.orderId }, { isPrompt: false })
  const detail = res.data?.detail
  return detail && typeof detail === 'object' ? detail : undefined
}

interface Step {
  /** the order stands where the write starts from */
  open: (o: Order) => boolean
  /** the order stands where the write leads (or further on) */
  done: (o: Order) => boolean
  /** codes the step cannot read: neither applied nor not applied */
  unclear?: (o: Order) => boolean
}

/**
 * A step of an order: applied when the read before found it open and the read after finds it done.
 * Done already before (or no read before) cannot tell: the write may not be what moved it.
 */
export function orderStep(step: Step, read = workOrder): ReadBack {
  return {
    before: (call) => read(call),
    check: async (call) => {
      const after = await read(call)
      if (!after) return cannotTell('the order could not be read')
      if (step.unclear?.(after)) return cannotTell('the order stands where this step does not lead')
      if (!step.done(after)) return false
      const before = call.before as Order | undefined
      if (!before) return cannotTell('no read of the order before the write')
      if (!step.open(before)) return cannotTell('the order was past this step before the write')
      return true
    },
  }
}

const status = (o: Order) => statusOf(o, 'order_status')
const arrive = (o: Order) => statusOf(o, 'arrive_status')
const finished = (o: Order) => codeOf(o, 'is_finish') === 1 || status(o) === 3

/** taken by the staff member: the order's holder is the logged-in id */
const heldByMe = (o: Order) => me() !== '' && String(o.staff_id ?? '').trim() === me()

const accepted = orderStep({
  open: (o) => codeOf(o, 'staff_id') === 0 && status(o) === 1,
  done: heldByMe,
  unclear: () => me() === '',
})

const refused = orderStep({
  open: (o) => !idsHold(o.refuse_staff_ids, me()),
  done: (o) => idsHold(o.refuse_staff_ids, me()),
  unclear: () => me() === '',
})

const setOut = orderStep({
  open: (o) => status(o) === 1 && arrive(o) === 0,
  done: (o) => arrive(o) === 10 || arrive(o) === 20,
})

const arrived = orderStep({
  open: (o) => status(o) === 1 && arrive(o) === 10,
  done: (o) => arrive(o) === 20,
})

// a home visit and a care-home order alike: waiting for service (1), then in service (2) or beyond
const started = orderStep({
  open: (o) => status(o) === 1,
  done: (o) => status(o) === 2 || status(o) === 3,
})

const signedOut = orderStep({
  open: (o) => status(o) === 2 && !finished(o),
  done: finished,
})

// an in-shop order is verified at status 1; afterwards it is in service or finished; a status
// outside the scale (shown by its text) says nothing either way
const verified = orderStep({
  open: (o) => status(o) === 1,
  done: (o) => status(o) === 2 || status(o) === 3,
  unclear: (o) => status(o) === undefined || status(o)! < 0 || status(o)! > 4,
})

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** what a supplementary sign-off sends, as the record would hold it */
function supSent(call: WriteCall) {
  const form = (call.params.form ?? {}) as Record<string, unknown>
  const images = Array.isArray(form.ht_images) ? form.ht_images : []
  return {
    observation: text(form.observation).trim(),
    video_url: text(form.video_url),
    ht: images.map((i) => text((i as { file_url?: unknown } | null)?.file_url)),
  }
}

function supHeld(o: Order | undefined) {
  const r = (o?.service_record ?? {}) as Record<string, unknown>
  const photos = Array.isArray(r.ht_photos) ? r.ht_photos : []
  return {
    observation: text(r.observation).trim(),
    video_url: text(r.video_url),
    ht: photos.map((p) => text((p as { file_url?: unknown } | null)?.file_url)),
  }
}

const sameSup = (a: ReturnType<typeof supSent>, b: ReturnType<typeof supSent>) =>
  a.observation === b.observation && a.video_url === b.video_url && a.ht.join('\n') === b.ht.join('\n')

/**
 * A supplementary sign-off replaces the record's observation, video and contract photos: applied
 * when the record now holds what was sent and did not before; unchanged is not applied.
 */
const supplemented: ReadBack = {
  before: (call) => workOrder(call),
  check: async (call) => {
    const after = await workOrder(call)
    if (!after) return cannotTell('the order could not be read')
    const before = call.before as Order | undefined
    const sent = supSent(call)
    const now = supHeld(after)
    if (!sameSup(now, sent)) {
      if (before && sameSup(now, supHeld(before))) return false
      return cannotTell('the record holds neither what was sent nor what it held')
    }
    if (!before) return cannotTell('no read of the record before the write')
    if (sameSup(supHeld(before), sent)) return cannotTell('the record held what was sent before')
    return true
  },
}

async function pickupOrder(call: Pick<WriteCall, 'params'>): Promise<Order | undefined> {
  const res = await get('order/detail', { orderId: call.params.orderId }, READ_QUIETLY)
  const detail = res.data?.detail
  return detail && typeof detail === 'object' ? detail : undefined
}

// a pick-up order is handed over once: its delivery state goes from 10 to 20
const handedOver = orderStep(
  {
    open: (o) => Number(o.delivery_status) === 10,
    done: (o) => Number(o.delivery_status) === 20,
  },
  pickupOrder,
)

export const ORDER_READ_BACKS: ReadBackTable = {
  'service_order/accept': accepted,
  'service_order/refuse': refused,
  'service_order/out': setOut,
  'service_order/arrive': arrived,
  'service_order/start': started,
  'service_order/finish': signedOut,
  'service_order/sup': supplemented,
  'service_order/verify': verified,
  'order/extract': handedOver,
}
