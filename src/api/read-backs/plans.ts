// Read-backs of the plans writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// A proposal write moves the proposal's revision on; each is told by the status it leaves behind.
import { cannotTell, type ReadBack, type ReadBackTable } from '../outcome'
import { RequestFailure, get } from '../request'
import type { Params } from '../types'
import { READ_QUIETLY, rowsOf } from './recent'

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

interface ListedProposal {
  proposal_id?: number
  status?: string
  effective_date?: string
}

/** the client's proposals (of the package, when the write names one), and whether they are all */
async function proposalsOf(params: Params): Promise<{ rows: ListedProposal[]; whole: boolean }> {
  const query: Params = { service_target_id: params.service_target_id }
  if (params.user_pkg_id !== undefined) query.user_pkg_id = params.user_pkg_id
  const res = await get('rehab.rehab_plan/proposalList', query, QUIET)
  const list = res.data?.list
  const rows: ListedProposal[] = Array.isArray(list?.data) ? list.data : []
  return { rows, whole: list?.total === undefined || Number(list.total) <= rows.length }
}

/** A draft is the one proposal of that day that was not listed before the write. */
const draftCreated: ReadBack = {
  before: async ({ params }) => (await proposalsOf(params)).rows.map((r) => String(r.proposal_id)),
  async check({ params, before }) {
    if (!Array.isArray(before)) cannotTell('the proposals were not read before the write')
    const known = new Set(before as string[])
    const { rows, whole } = await proposalsOf(params)
    const made = rows.filter(
      (r) =>
        !known.has(String(r.proposal_id)) &&
        r.status === 'draft' &&
        r.effective_date === params.effective_date,
    )
    if (made.length > 1) cannotTell('more than one new draft of that day')
    if (made.length === 1) return { proposal_id: made[0].proposal_id }
    return whole ? false : cannotTell('the proposals were not all listed')
  },
}

/** a proposal the back end no longer finds was deleted; another refusal cannot tell */
const proposalGone: ReadBack = async ({ params }) => {
  try {
    await proposal(params.proposal_id)
    return false
  } catch (err) {
    if (err instanceof RequestFailure && err.result && /不存在/.test(err.message)) return true
    throw err
  }
}

interface ListedPlan {
  plan_id?: number
  title?: string
  snapshot_title?: string
  start_date?: string
  end_date?: string
}

async function packagePlans(userPkgId: unknown): Promise<ListedPlan[]> {
  const res = await get('rehab.rehab_plan/list', { user_pkg_id: userPkgId }, QUIET)
  return rowsOf(res.data) as ListedPlan[]
}

/** a plan of the title and the very period sent */
const likeSent = (p: ListedPlan, params: Params) =>
  (p.title || p.snapshot_title) === params.title &&
  p.start_date === params.start_date &&
  p.end_date === params.end_date

/**
 * A published plan is told by the package's plans: one more of that title and period than before
 * the write (the plan's items are no sign: a plan without templates has none). Without a package
 * there is no list to read.
 */
const planAdded: ReadBack = {
  async before({ params }) {
    if (!params.user_pkg_id) return undefined
    return (await packagePlans(params.user_pkg_id)).filter((p) => likeSent(p, params))
  },
  async check({ params, before }) {
    if (!params.user_pkg_id) cannotTell('no package to read the plans of')
    if (!Array.isArray(before)) cannotTell('the package’s plans were not read before the write')
    const had = before as ListedPlan[]
    const now = (await packagePlans(params.user_pkg_id)).filter((p) => likeSent(p, params))
    if (now.length <= had.length) return false
    const known = new Set(had.map((p) => String(p.plan_id)))
    const made = now.find((p) => p.plan_id !== undefined && !known.has(String(p.plan_id)))
    return made ? { plan_id: made.plan_id } : true
  },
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
