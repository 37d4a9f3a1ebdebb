// The automatic service of a group: its mode and version, the to-dos that need a person, the
// staff members' reminders and the recent service events. Every action names the version it was
// asked against; a repeated request id answers the first outcome and changes nothing again.
import { fail, ok, type Envelope } from '../../envelope.ts'
import { clientById } from '../../seed-clients.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { postOnly } from '../common.ts'
import { chatGroups, memberGroup } from './chat.ts'

/**
 * Keeps the automatic service of each chat group in memory and runs the actions on it. A request
 * first passes the membership check, then the table of earlier answers, and only then apply, which
 * compares versions, checks rights and changes the group or one of its to-dos. Refusals are thrown
 * and remembered like successes, so repeating a request has no second effect. The group's version
 * guards its mode, while every to-do has a version of its own. Both tables are replaced together
 * on reset.
 */
interface AutoState {
  /**
   * As the actions set it: 10 running, 20 paused, 30 taken over by a person, 40 disabled.
   */
  mode: 10 | 20 | 30 | 40
  version: number
  consent: 0 | 1
}

/**
 * Goes from 10 (unclaimed, staff_id 0) to 20 (in someone's hands) to 30 (closed with an outcome).
 * Claiming, handing over and closing each raise version by one.
 */
interface AutoTask {
  task_id: number
  status: 10 | 20 | 30
  staff_id: number
  version: number
  outcome?: string
}

interface AutoNotice {
  notice_id: number
  staff_id: number
  task_id: number
  /**
   * 0 while unread, otherwise the time of reading in seconds.
   */
  read_time: number
}

interface AutoEvent {
  event_id: number
  kind: string
  status: number
  due_time: number
  reason: string
}

interface GroupAutomation {
  enabled: boolean
  consent_required: boolean
  /**
   * null until the service is first started; version checks then treat it as version 1.
   */
  state: AutoState | null
  tasks: AutoTask[]
  notices: AutoNotice[]
  events: AutoEvent[]
}

/**
 * These change the mode of the whole group and are kept to its health manager; the other actions
 * are open to its staff members.
 */
const MODE_ACTIONS = new Set(['start', 'takeover', 'pause', 'release', 'disable'])

let groups = new Map<number, GroupAutomation>()
/** request id → the answer it was given */
let answered = new Map<string, Envelope>()

const now = () => Math.floor(Date.now() / 1000)

function seed(): Map<number, GroupAutomation> {
  const t = now()
  // Times are relative to the moment of seeding, and a negative hoursAgo lies ahead: -20 gives a
  // due time 20 hours from now.
  const event = (
    event_id: number,
    kind: string,
    status: number,
    hoursAgo: number,
    reason = '',
  ): AutoEvent => ({
    event_id,
    kind,
    status,
    due_time: t - hoursAgo * 3600,
    reason,
  })
  return new Map<number, GroupAutomation>([
    [
      8001,
      {
        enabled: true,
        consent_required: false,
        state: null,
        tasks: [
          { task_id: 301, status: 10, staff_id: 0, version: 1 },
          { task_id: 302, status: 20, staff_id: 104, version: 2 },
          { task_id: 303, status: 30, staff_id: 103, version: 3, outcome: '已电话回访' },
        ],
        notices: [
          { notice_id: 41, staff_id: 103, task_id: 301, read_time: 0 },
          { notice_id: 42, staff_id: 103, task_id: 303, read_time: t - 7200 },
        ],
        events: [
          event(501, 'welcome', 20, 50),
          event(502, 'reply', 20, 26),
          event(503, 'reminder', 30, 3, 'plan_changed'),
          event(504, 'reminder', 10, -20),
        ],
      },
    ],
    [
      8002,
      {
        enabled: true,
        consent_required: true,
        state: { mode: 20, version: 3, consent: 1 },
        tasks: [{ task_id: 311, status: 10, staff_id: 0, version: 1 }],
        notices: [],
        events: [event(511, 'reply', 20, 5)],
      },
    ],
    [
      8006,
      {
        enabled: false,
        consent_required: true,
        state: { mode: 30, version: 2, consent: 0 },
        tasks: [],
        notices: [],
        events: [],
      },
    ],
  ])
}

/**
 * The answers must go together with the data: a remembered success would otherwise be returned for
 * a change the fresh data does not contain.
 */
function reset(): void {
  groups = seed()
  answered = new Map()
}

/**
 * A group without an entry gets one that is switched off, and it is stored so that later calls
 * work on the same object. With enabled false and no state, start is refused.
 */
function automationOf(groupId: number): GroupAutomation {
  let a = groups.get(groupId)
  if (!a) {
    a = { enabled: false, consent_required: true, state: null, tasks: [], notices: [], events: [] }
    groups.set(groupId, a)
  }
  return a
}

/** the group's health manager: the fourth slot of its client's care team */
function isHealthManager(groupId: number, staff: DemoStaff): boolean {
  const group = chatGroups().find((g) => g.group_id === groupId)
  const client = group ? clientById(group.service_target_id) : undefined
  // A group for which no client is found has no health manager, so nobody can change its mode.
  return !!client && client.team[4] === staff.id
}

/**
 * The caller sees the to-dos of the whole group but just their own reminders. The outcome of a
 * to-do and the addressee of a reminder are left out, and the rows are copies, so a reader cannot
 * alter the stored ones.
 */
function detail(req: DemoRequest) {
  const { staff, group } = memberGroup(req)
  const a = automationOf(group.group_id)
  return ok({
    enabled: a.enabled,
    consent_required: a.consent_required,
    state: a.state ? { ...a.state } : null,
    tasks: a.tasks.map(({ outcome: _o, ...t }) => ({ ...t })),
    notices: a.notices.filter((n) => n.staff_id === staff.id).map(({ staff_id: _s, ...n }) => ({ ...n })),
    events: a.events.map((e) => ({ ...e })),
  })
}

/**
 * A refusal the client can tell apart by error_code rather than by its message text; 409 unless
 * another status is given.
 */
function conflict(code: string, message: string, status = 409): never {
  fail(message, status, { error_code: code })
}

function taskOf(a: GroupAutomation, req: DemoRequest): AutoTask {
  const task = a.tasks.find((t) => t.task_id === Number(req.params.task_id)) ?? fail('待办不存在')
  // A missing task_version becomes NaN, which equals no version, so it is refused as outdated too.
  if (Number(req.params.task_version) !== task.version) {
    conflict('AUTO_VERSION_CONFLICT', '待办已变化，请刷新后重试')
  }
  return task
}

/**
 * Checks run in a fixed order: group version, right to manage, then the conditions of the action.
 * Every refusal is thrown before anything is written, so a failed action leaves the data as it
 * was.
 */
function apply(action: string, req: DemoRequest, staff: DemoStaff, groupId: number): void {
  const a = automationOf(groupId)
  const expected = Number(req.params.expected_version)
  if (expected !== (a.state?.version ?? 1)) conflict('AUTO_VERSION_CONFLICT', '自动服务状态已变化')
  if (MODE_ACTIONS.has(action) && !isHealthManager(groupId, staff)) {
    conflict('AUTO_FORBIDDEN', '无权管理本群自动服务', 403)
  }
  // The state must exist here; each action that calls this has ruled out null first.
  const setMode = (mode: AutoState['mode']) => {
    const s = a.state!
    s.mode = mode
    s.version += 1
  }
  const open = a.tasks.some((t) => t.status !== 30)
  switch (action) {
    case 'start':
      if (a.state || !a.enabled) fail('本群不能启用自动服务')
      // Starts at version 2 because the absent state counted as 1; a second start naming version 1
      // is thus refused as a conflict. Consent is 0 where the group requires it and 1 where it
      // does not.
      a.state = { mode: 10, version: 2, consent: a.consent_required ? 0 : 1 }
      return
    case 'takeover':
      if (!a.state || a.state.mode === 30) fail('当前状态不能人工接管')
      return setMode(30)
    case 'pause':
      if (!a.state || a.state.mode !== 10) fail('当前状态不能暂停')
      return setMode(20)
    case 'release':
      // Running again is possible from paused, taken over or disabled, provided the group is
      // enabled and all its to-dos are closed.
      if (!a.state || a.state.mode === 10 || !a.enabled) fail('当前状态不能恢复')
      if (open) conflict('AUTO_OPEN_TASKS', '仍有未完成的待办')
      return setMode(10)
    case 'disable':
      if (!a.state || a.state.mode === 40) fail('当前状态不能停用')
      return setMode(40)
    case 'claim': {
      const task = taskOf(a, req)
      if (task.status !== 10) fail('待办已被领取')
      // The group's version is untouched, so work on to-dos does not outdate a mode action someone
      // else is about to send.
      Object.assign(task, { status: 20, staff_id: staff.id, version: task.version + 1 })
      return
    }
    case 'assign': {
      const task = taskOf(a, req)
      if (task.status !== 20) fail('待办不在处理中')
      const group = chatGroups().find((g) => g.group_id === groupId)
      const to = Number(req.params.staff_id)
      // The receiver must be staff in this very group and not marked as deleted; a customer's id
      // is refused by role_type.
      if (!group?.members.some((m) => m.role_type === 2 && m.user_id === to && m.is_delete === 0)) {
        fail('只能转交给本群员工')
      }
      Object.assign(task, { staff_id: to, version: task.version + 1 })
      return
    }
    case 'close': {
      const task = taskOf(a, req)
      if (task.status !== 20) fail('待办不在处理中')
      const outcome = typeof req.params.outcome === 'string' ? req.params.outcome : ''
      // Spreading the string counts characters rather than UTF-16 units, so an emoji made of a
      // surrogate pair counts as one of the 500. The text is stored as sent, surrounding blanks
      // included.
      if (!outcome.trim() || [...outcome].length > 500) fail('请填写1至500字处理结果')
      Object.assign(task, { status: 30, outcome, version: task.version + 1 })
      return
    }
    case 'readNotice': {
      // Looked up by reminder and reader together, so a colleague's reminder counts as not found.
      const notice = a.notices.find(
        (n) => n.notice_id === Number(req.params.notice_id) && n.staff_id === staff.id,
      )
      if (!notice) fail('通知不存在')
      notice.read_time = now()
      return
    }
    default:
      fail('不支持的自动服务操作')
  }
}

/**
 * Wraps an action so that it takes effect once per request id. A failed membership check or a
 * missing id is refused before the remembered part and is not stored.
 */
function action(name: string) {
  return postOnly((req) => {
    const { staff, group } = memberGroup(req)
    const requestId = typeof req.params.request_id === 'string' ? req.params.request_id : ''
    if (!requestId) fail('参数错误：request_id')
    // The staff id keeps two people with the same request id apart. The action and the group are
    // not part of the key, so a caller needs a new id for every new action.
    const key = `${staff.id}:${requestId}`
    const earlier = answered.get(key)
    // A copy is handed out, so changes made to the answer later do not reach the stored one.
    if (earlier) return structuredClone(earlier)
    let answer: Envelope
    try {
      apply(name, req, staff, group.group_id)
      answer = ok({}, '操作成功')
    } catch (err) {
      // a refusal is the outcome of this request too: sent again, it is refused again
      const e = err as { message: string; status: number; data: Record<string, unknown> }
      answered.set(key, { status: e.status, message: e.message, data: e.data })
      throw err
    }
    answered.set(key, answer)
    return answer
  })
}

/**
 * Each name in this list needs its case in apply, which otherwise refuses it as unsupported.
 */
export const automationArea: Area = {
  handlers: {
    'chat/automation/detail': detail,
    ...Object.fromEntries(
      ['start', 'takeover', 'pause', 'release', 'disable', 'claim', 'assign', 'close', 'readNotice'].map(
        (n) => [`chat/automation/${n}`, action(n)],
      ),
    ),
  },
  reset,
}
