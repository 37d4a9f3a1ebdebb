// Reply drafts: a generation run per request (10, then 20 over a few polls, then 30 with a draft),
// the staff member's drafts with versions, and their review: sent into the group as the staff
// member's message marked as assistant-made, or rejected. A repeated request id answers the first
// outcome. A test hook makes runs end in 60 or 70, or stay at 20.
import { fail, ok, type Envelope } from '../../envelope.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
import type { DemoMessage } from './chat-seed.ts'
import { appendMessage, chatGroups, groupMessages, memberGroup } from './chat.ts'

/** polls a run spends at 20 before its draft is ready */
export const POLLS_AT_20 = 2
/**
 * Used when page_size is missing or not a positive number; taskList caps larger requests at 50.
 */
const TASK_PAGE = 15

type RunMode = 'normal' | 'stale' | 'fail' | 'stuck'

/**
 * A run moves only when it is polled, not with time. Status 10 is new, 20 in progress, 30 has a
 * draft, 60 and 70 are the endings forced by the test modes, and 40 or 50 follow once the draft is
 * sent or rejected.
 */
interface Run {
  run_id: number
  group_id: number
  staff_id: number
  message_ids: number[]
  status: number
  polls: number
  task_id?: number
}

/**
 * Status 10 waits for a decision, 20 was sent and 30 was rejected; 40 occurs only in the seed. The
 * version goes up by one with a decision, so a client holding the old number can no longer decide.
 */
interface Task {
  task_id: number
  group_id: number
  staff_id: number
  run_id: number
  status: 10 | 20 | 30 | 40
  version: number
  draft_text: string
  create_time: number
  message_ids: number[]
  /** a draft whose conversation changed under it: any decision is refused as stale */
  stale?: boolean
}

/**
 * State shared by the handlers below. The seeded drafts are put in place by reset, so the list
 * stays empty until reset has run.
 */
let runs: Run[] = []
let drafts: Task[] = []
/**
 * Keyed by staff id and request id together, so two staff members may use the same request id
 * without getting each other's run.
 */
let byRequest = new Map<string, Run>()
/**
 * Holds refusals as well as successes, under the same kind of key as byRequest.
 */
let decisions = new Map<string, Envelope>()
let mode: RunMode = 'normal'
let nextRun = 1
let nextTask = 1

/**
 * Unix time in whole seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * The never return type lets callers go on without a return: after a refusal in a guard,
 * TypeScript treats the checked value as present.
 */
function refuse(code: string, message: string, status = 409): never {
  fail(message, status, { error_code: code })
}

/**
 * Content may be plain text or a JSON string with a text member: '{"text":"hi"}' gives "hi". A
 * message such as "168" is also valid JSON but has no text member, so it falls through and is
 * returned as typed. Content that is not a string gives ''.
 */
function textOf(m: DemoMessage): string {
  if (typeof m.content === 'string') {
    try {
      const parsed = JSON.parse(m.content)
      if (parsed && typeof parsed === 'object' && typeof parsed.text === 'string') return parsed.text
    } catch {
      /* the text itself */
    }
    return m.content
  }
  return ''
}

/** a client's live text of the group, else AI_INPUT_INVALID */
function clientText(groupId: number, id: number): DemoMessage {
  // The search is limited to the given group, so an id from another group counts as not found.
  const m = groupMessages(groupId).find((x) => x.message_id === id)
  if (
    !m ||
    m.content_type !== 10 ||
    m.sender_role_type !== 1 ||
    m.is_revoked ||
    m.is_delete ||
    !textOf(m).trim()
  ) {
    refuse('AI_INPUT_INVALID', '请选择客户本人的文字消息', 422)
  }
  return m
}

/**
 * Quotes only the last message. The list must not be empty, which generate ensures by requiring at
 * least one id.
 */
function draftFor(messages: DemoMessage[]): string {
  const asked = textOf(messages[messages.length - 1])
  return `您好，收到您的消息“${asked}”。我们会根据阿姨最近的血压和饮食情况给出建议：请继续按时服药，饮食清淡少盐，每天测量血压并记录；如有不适请及时告诉我们，我们会安排上门查看。`
}

/**
 * Makes drafts 900 to 904 with versions 1 to 5, the first one and a half hours old and each next
 * one another 5400 seconds older. Only 904 is stale. Their run_id 0 matches no run, since run ids
 * start at 1.
 */
function seedDrafts(): void {
  const t = now()
  const texts = [
    '您好，阿姨今天的血压略高，建议上午十点再复测一次，并减少咸菜摄入。',
    '您好，复查前一晚十点后请不要进食，早上可以少量喝水。',
    '您好，降压药建议早上饭后服用，具体以医生医嘱为准。',
    '您好，膝盖疼痛时请先停止下楼梯锻炼，我们明天上门评估。',
    '您好，最近天气转凉，请注意保暖，外出时多穿一件外套。',
  ]
  const statuses: Task['status'][] = [10, 20, 30, 40, 10]
  drafts = texts.map((draft_text, i) => ({
    task_id: 900 + i,
    group_id: 8001,
    staff_id: 103,
    run_id: 0,
    status: statuses[i],
    version: 1 + i,
    draft_text,
    create_time: t - (i + 1) * 5400,
    message_ids: [],
    stale: i === 4,
  }))
}

function reset(): void {
  runs = []
  byRequest = new Map()
  decisions = new Map()
  mode = 'normal'
  nextRun = 1
  // New drafts are numbered from 1000, clear of the seeded 900 to 904.
  nextTask = 1000
  seedDrafts()
}

/**
 * The task_id member is left out until there is a draft, rather than sent as undefined.
 */
function presentRun(r: Run) {
  return {
    run_id: r.run_id,
    group_id: r.group_id,
    status: r.status,
    ...(r.task_id ? { task_id: r.task_id } : {}),
  }
}

function generate(req: DemoRequest) {
  const { staff, group } = memberGroup(req)
  const requestId = typeof req.params.request_id === 'string' ? req.params.request_id : ''
  if (!requestId) fail('参数错误：request_id')
  // This lookup comes before the messages are checked, so a repeat is answered even if its message
  // ids differ. It shows the first run as it stands now, for example at 20 if it has been polled
  // since.
  const repeated = byRequest.get(`${staff.id}:${requestId}`)
  if (repeated) return ok(presentRun(repeated))
  const ids = req.params.message_ids
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > 10 || !ids.every((x) => positiveId(x))) {
    refuse('AI_INPUT_INVALID', '请选择1至10条消息', 422)
  }
  const numbers = ids.map(Number)
  // Strictly ascending, so [5, 7] passes while [7, 5] and the duplicate [5, 5] are refused.
  // taskDetail relies on the first id being the lowest.
  if (numbers.some((x, i) => i > 0 && x <= numbers[i - 1])) fail('消息须按编号升序')
  // Every message is checked before the run is created, so a refused request leaves no run and its
  // request id can be used again.
  for (const id of numbers) clientText(group.group_id, id)
  const run: Run = {
    run_id: nextRun++,
    group_id: group.group_id,
    staff_id: staff.id,
    message_ids: numbers,
    status: 10,
    polls: 0,
  }
  runs.push(run)
  byRequest.set(`${staff.id}:${requestId}`, run)
  return ok(presentRun(run))
}

/**
 * One step of the run per poll. Polls 1 and 2 leave it at 20; poll 3 ends it according to the mode
 * in force at that moment, not the one set when the run was created.
 */
function advance(run: Run): void {
  // Settled runs stay put. This also covers 40 and 50, so polling after a review cannot produce a
  // second draft.
  if (run.status >= 30) return
  run.polls += 1
  if (run.polls <= POLLS_AT_20 || mode === 'stuck') {
    run.status = 20
    return
  }
  if (mode === 'fail') {
    run.status = 70
    return
  }
  if (mode === 'stale') {
    run.status = 60
    return
  }
  // The run keeps only ids, so the messages are looked up and checked again. This precedes the
  // creation of the task, so a refusal here leaves no draft behind.
  const messages = run.message_ids.map((id) => clientText(run.group_id, id))
  const task: Task = {
    task_id: nextTask++,
    group_id: run.group_id,
    staff_id: run.staff_id,
    run_id: run.run_id,
    status: 10,
    version: 1,
    draft_text: draftFor(messages),
    create_time: now(),
    message_ids: run.message_ids,
  }
  drafts.push(task)
  run.status = 30
  run.task_id = task.task_id
}

/**
 * Reading has a side effect: each call advances the run before showing it. A run of another staff
 * member gets the same answer as one that does not exist.
 */
function runDetail(req: DemoRequest) {
  const staff = caller(req)
  const run = runs.find((r) => r.run_id === Number(req.params.run_id) && r.staff_id === staff.id)
  if (!run) fail('运行不存在')
  advance(run)
  return ok(presentRun(run))
}

function ownTask(req: DemoRequest, staff: DemoStaff, id: unknown): Task {
  const task = drafts.find((t) => t.task_id === Number(id) && t.staff_id === staff.id)
  if (!task) fail('草稿不存在')
  return task
}

/**
 * Strips the fields that are for internal use, among them the stale flag; a client learns of
 * staleness only when a decision is refused.
 */
function presentTask(t: Task) {
  const { staff_id: _s, message_ids: _m, stale: _x, run_id: _r, ...rest } = t
  return { ...rest }
}

function taskList(req: DemoRequest) {
  const { staff, group } = memberGroup(req)
  // An empty status means no filter. Without this test Number('') would give 0 and match no draft.
  const status =
    req.params.status === undefined || req.params.status === '' ? null : Number(req.params.status)
  // filter returns a new array, so the sort does not reorder the shared list. Newest come first,
  // with the higher id winning a tie.
  const mine = drafts
    .filter(
      (t) =>
        t.group_id === group.group_id && t.staff_id === staff.id && (status === null || t.status === status),
    )
    .sort((a, b) => b.create_time - a.create_time || b.task_id - a.task_id)
  const page = positiveId(req.params.page) ?? 1
  // With 16 drafts and size 15, page 2 is slice(15, 30), one draft, and last_page is 2. An empty
  // list still reports last_page 1.
  const size = Math.min(positiveId(req.params.page_size) ?? TASK_PAGE, 50)
  return ok({
    list: mine.slice((page - 1) * size, page * size).map(presentTask),
    page: { total: mine.length, current_page: page, last_page: Math.max(1, Math.ceil(mine.length / size)) },
  })
}

function taskDetail(req: DemoRequest) {
  const staff = caller(req)
  const task = ownTask(req, staff, req.params.task_id)
  // the conversation the draft rests on: the chosen messages and the few before them
  const messages = groupMessages(task.group_id)
  // Finds the earliest chosen message. Seeded drafts have no message ids and get -1, which selects
  // the last six messages below. Otherwise, with the message at index 10, the window is 7 to 17:
  // three before it, itself and seven after.
  const first = task.message_ids.length ? messages.findIndex((m) => m.message_id === task.message_ids[0]) : -1
  const context = (first >= 0 ? messages.slice(Math.max(0, first - 3), first + 8) : messages.slice(-6))
    .filter((m) => m.content_type === 10 && !m.is_revoked && !m.is_delete && textOf(m))
    .map((m) => ({
      message_id: m.message_id,
      speaker: m.sender_role_type === 1 ? 'customer' : 'staff',
      selected: task.message_ids.includes(m.message_id),
      text: textOf(m),
    }))
  return ok({ ...presentTask(task), context_messages: context, review_notice: '' })
}

/**
 * Builds the handler for either decision, so sending and rejecting share the replay, ownership,
 * status and version checks and one store of answers.
 */
function decide(kind: 'send' | 'reject') {
  return postOnly((req) => {
    const staff = caller(req)
    const requestId = typeof req.params.request_id === 'string' ? req.params.request_id : ''
    if (!requestId) fail('参数错误：request_id')
    const key = `${staff.id}:${requestId}`
    const earlier = decisions.get(key)
    // Answers with a copy, so changes to it do not reach the stored one.
    if (earlier) return structuredClone(earlier)
    // Refusals are thrown, so they are caught here and turned into an answer that is stored like a
    // success. Repeating a refused request id therefore gives the same refusal, and a corrected
    // attempt needs a new id.
    const answer = (() => {
      try {
        const task = ownTask(req, staff, req.params.task_id)
        if (task.status !== 10 || Number(req.params.expected_version) !== task.version) {
          refuse('AI_STATE_CONFLICT', '草稿已被处理或版本已变化')
        }
        if (task.stale) refuse('AI_DRAFT_STALE', '草稿已失效')
        const text = String((kind === 'send' ? req.params.content : req.params.reason) ?? '')
        const limit = kind === 'send' ? 2000 : 500
        // Spreading counts code points, so an emoji outside the basic plane counts as one where
        // .length would give two.
        if (!text.trim() || [...text].length > limit) {
          fail(kind === 'send' ? '请填写1至2000字回复正文' : '请填写1至500字驳回原因')
        }
        // Nothing has been changed up to this point, so a draft refused by a check above keeps its
        // version and can still be decided.
        task.version += 1
        // Finds nothing for the seeded drafts, hence the guards on run below.
        const run = runs.find((r) => r.run_id === task.run_id)
        if (kind === 'send') {
          const group = chatGroups().find((g) => g.group_id === task.group_id)!
          const member = group.members.find((m) => m.role_type === 2 && m.user_id === staff.id)
          // What goes out is the text submitted with the review, which may differ from draft_text;
          // the draft itself is not rewritten.
          appendMessage(group, {
            client_msg_id: '',
            sender_id: staff.id,
            sender_role_type: 2,
            sender_name: staff.name,
            sender_avatar: staff.avatar_url,
            sender_staff_role_text: member?.staff_role_text ?? '',
            content_type: 10,
            content: text,
            ai_meta: { source: 20, is_ai: true },
          })
          task.status = 20
          if (run) run.status = 40
        } else {
          task.status = 30
          if (run) run.status = 50
        }
        return ok({}, kind === 'send' ? '已发送' : '已驳回')
      } catch (err) {
        const e = err as { message: string; status: number; data: Record<string, unknown> }
        // Errors that carry no status of their own become a 500 with empty data.
        return { status: e.status ?? 500, message: e.message, data: e.data ?? {} } as Envelope
      }
    })()
    decisions.set(key, answer)
    return answer
  })
}

export const draftsArea: Area = {
  handlers: {
    'chat/ai/generateDraft': postOnly(generate),
    'chat/ai/runDetail': runDetail,
    'chat/ai/tasks': taskList,
    'chat/ai/taskDetail': taskDetail,
    'chat/ai/reviewSend': decide('send'),
    'chat/ai/reject': decide('reject'),
  },
  hooks: {
    'draft-mode': (body) => {
      // The explicit comparisons narrow the value to RunMode. An unknown word leaves the current
      // mode as it was.
      const next = body.mode
      if (next !== 'normal' && next !== 'stale' && next !== 'fail' && next !== 'stuck') {
        return { ok: false, message: 'mode: normal | stale | fail | stuck' }
      }
      mode = next
      return { ok: true }
    },
  },
  reset,
}
