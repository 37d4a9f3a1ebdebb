// Read-backs of the plans writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// A proposal write moves the proposal's revision on; each is told by the status it leaves behind.
import type { ReadBack, ReadBackTable } from '../outcome'
import { RequestFailure, get } from '../request'
import type { Params } from '../types'
import { READ_QUIETLY, sinceSeconds } from './recent'

const QUIET = READ_QUIETLY

interface HeldProposal {
  status?: string
  revision?: number
}

async function proposal(id: unknown): Promise<HeldProposal> {
  const res = await get('rehab.rehab_plan/proposalDetail', { proposal_id: id }, QUIET)
  return res.data?.detail ?? {}
}

/** the proposal has moved past the revision sent into one of the statuses the write leaves */
function movedTo(statuses: (params: Params) => string[]): ReadBack {
  return async ({ params }) => {
    const p = await proposal(params.proposal_id)
    if (!(Number(p.revision) > Number(params.revision)) || !statuses(params).includes(String(p.status)))
      return false
    return { detail: { status: p.status, revision: p.revision }, status: p.status, revision: p.revision }
  }
}

/** a new draft of that client and package for that day, made since the write began */
const draftCreated: ReadBack = async ({ params, since }) => {
  const query: Params = { service_target_id: params.service_target_id }
  if (params.user_pkg_id !== undefined) query.user_pkg_id = params.user_pkg_id
  const res = await get('rehab.rehab_plan/proposalList', query, QUIET)
  const rows: { proposal_id?: number; status?: string; effective_date?: string; create_time?: number }[] =
    Array.isArray(res.data?.list?.data) ? res.data.list.data : []
  const made = rows.find(
    (r) =>
      r.status === 'draft' &&
      r.effective_date === params.effective_date &&
      Number(r.create_time) >= sinceSeconds(since),
  )
  return made ? { proposal_id: made.proposal_id } : false
}

/** a deleted proposal is no longer found; any other answer means it is still there */
const proposalGone: ReadBack = async ({ params }) => {
  try {
    await proposal(params.proposal_id)
    return false
  } catch (err) {
    if (err instanceof RequestFailure && err.result) return true
    throw err
  }
}

/** a plan of that title over those days has items in the package (the page names the package) */
const planAdded: ReadBack = async ({ params }) => {
  if (!params.user_pkg_id) throw new Error('no package to read the plan back from')
  const res = await get('rehab.rehab_plan/itemList', { user_pkg_id: params.user_pkg_id }, QUIET)
  const items: { plan_id?: number; plan_title?: string; start_date?: string }[] = Array.isArray(
    res.data?.list,
  )
    ? res.data.list
    : []
  const item = items.find(
    (i) =>
      i.plan_title === params.title &&
      String(i.start_date ?? '') >= String(params.start_date) &&
      String(i.start_date ?? '') <= String(params.end_date),
  )
  return item ? { plan_id: item.plan_id } : false
}

export const PLAN_READ_BACKS: ReadBackTable = {
  'rehab.rehab_plan/add': planAdded,
  'rehab.rehab_plan/proposalCreate': draftCreated,
  'rehab.rehab_plan/proposalEdit': movedTo(() => ['draft', 'rejected', 'pending', 'approved']),
  'rehab.rehab_plan/proposalSubmit': movedTo(() => ['pending', 'approved']),
  'rehab.rehab_plan/proposalReview': movedTo((p) => [p.action === 'reject' ? 'rejected' : 'approved']),
  'rehab.rehab_plan/proposalPublish': movedTo(() => ['published', 'scheduled']),
  'rehab.rehab_plan/proposalCancel': movedTo(() => ['cancelled']),
  'rehab.rehab_plan/proposalDelete': proposalGone,
}
