// Seed of the care plans: the clients' care teams, the packages plans are made for, and the plan
// proposals with their rows and log (dates relative to the reset).
import { instantOf, wallClock } from '../../clock.ts'

/**
 * Builds the proposals and log entries the plan demo starts from, with the record shapes and
 * display names the rest of the plan code uses. The seeding functions create new objects at each
 * call, so a reset drops whatever the handlers changed in place. Dates are counted from the demo
 * clock, which keeps a running, a pending and a scheduled plan in those situations on any day.
 * Proposals and logs are built apart and meet only through proposal_id, so a change to a seeded
 * status or person needs the matching log entries changed by hand.
 */
export type TeamRole = 10 | 20 | 30 | 40 | 50

/** a client's five team slots: team role to staff ids */
export type Team = Record<TeamRole, number[]>

export interface PlanPackage {
  user_pkg_id: number
  service_target_id: number
  package_name: string
  /** first and last day a plan may cover */
  start_date: string
  /**
   * Included in the period. A package without an expiry gets 89 days added to its start, which
   * makes 90 days with the first.
   */
  end_date: string
  /** whole days left until the expiry, as the app counts them; 0: no expiry */
  remaining_days: number
  /**
   * A ready sentence made from the package's latest goal, empty when it has none.
   */
  goal: string
  /** 10 weight, 20 blood sugar, 30 pain, else 0 */
  service_type: number
}

/** clients whose plans the three-specialist team makes */
export const TEAM_CREATION_CLIENTS: ReadonlySet<number> = new Set([3002])

/**
 * The live record: handlers change it in place, and answers are given copies or single fields.
 */
export interface ProposalRecord {
  proposal_id: number
  service_target_id: number
  user_pkg_id: number
  workflow_mode: 'legacy' | 'health_ai_team'
  /**
   * Draft or rejected goes to pending, then to approved or rejected; approved goes to scheduled or
   * published. A published proposal becomes 'active' when the client's next one is published.
   */
  status: string
  /**
   * Either 'all' or scope names separated by commas; empty is read as 'all' when access is
   * checked.
   */
  scope: string
  /**
   * A write must send the current number and leaves it one higher, which is how two people editing
   * at once are told apart.
   */
  revision: number
  effective_date: string
  title: string
  /**
   * Lets the proposer submit, cancel and delete without holding role 40.
   */
  proposer_id: number
  proposer_name: string
  proposer_role_name: string
  /** Unix seconds */
  create_time: number
  review_remark: string
  /**
   * Log entries carry this plan id as long as published_plan_id is 0.
   */
  base_plan_id: number
  /**
   * 0 until the proposal is first published.
   */
  published_plan_id: number
  content: {
    /**
     * A remaining_days other than 0, else duration_days, sets the last day from the effective
     * date; end_date counts only when both are 0. So 81 days from day -20 end on day 60. The
     * package's own last day caps the result.
     */
    plan: { title: string; end_date: string; remark: string; remaining_days: number; duration_days: number }
    /**
     * Loosely typed, but rows of all three scopes share item_key, start_date and schedule_time.
     */
    diets: Record<string, unknown>[]
    exercises: Record<string, unknown>[]
    medicines: Record<string, unknown>[]
  }
}

export interface LogRecord {
  log_id: number
  service_target_id: number
  plan_id: number
  proposal_id: number
  action: string
  action_name: string
  actor_name: string
  actor_role_name: string
  /**
   * Empty for a creation and for steps that don't move the status; the name beside it is then
   * empty too.
   */
  from_status: string
  to_status: string
  from_status_name: string
  to_status_name: string
  remark: string
  create_time: number
}

export const ROLE_NAMES: Record<TeamRole, string> = {
  10: '主管医师',
  20: '营养师',
  30: '运动康复师',
  40: '健康管理师',
  50: '药师',
}

/**
 * A status without an entry here is logged with an empty name.
 */
export const STATUS_NAMES: Record<string, string> = {
  draft: '草稿',
  pending: '待审核',
  approved: '已通过',
  rejected: '已驳回',
  scheduled: '待生效',
  published: '已发布',
  cancelled: '已取消',
  failed: '发布失败',
}

export const day = (offset: number) => wallClock().add(offset, 'day').format('YYYY-MM-DD')

function diet(
  date: string,
  dish_id: number,
  dish_name: string,
  meal_type: string,
  time: string,
  weight_g: number,
) {
  // Dish, date and meal together make the key, since the same dish returns on each day of a plan.
  return {
    item_key: `diet-${dish_id}-${date}-${meal_type}`,
    dish_id,
    dish_name,
    start_date: date,
    schedule_time: time,
    meal_type,
    weight_g,
  }
}

function exercise(date: string) {
  // item_kcal is written out and must stay quantity times kcal_per_unit, 30 × 4 = 120, as an edit
  // would compute it.
  return {
    item_key: `exercise-201-${date}`,
    exercise_id: 201,
    exercise_name: '快走',
    start_date: date,
    schedule_time: '09:00',
    quantity: 30,
    unit_id: 1,
    unit_name: '分钟',
    kcal_per_unit: 4,
    item_kcal: 120,
  }
}

function medicine(date: string) {
  return {
    item_key: `medicine-301-${date}`,
    medicine_id: 301,
    medicine_name: '二甲双胍片',
    start_date: date,
    schedule_time: '08:00',
    dosage: '1片',
    frequency: '每日2次',
    reminder_time: ['08:00', '18:00'],
  }
}

/** rows for `days` days from `offset` */
export function seedRows(offset: number, days: number) {
  // The first day counts: seedRows(2, 7) covers day 2 to day 8 and gives 14 diet rows, 7 exercises
  // and 7 medicines.
  const dates = Array.from({ length: days }, (_, i) => day(offset + i))
  return {
    diets: dates.flatMap((d) => [
      diet(d, 101, '燕麦粥', 'breakfast', '07:30', 200),
      diet(d, 102, '清蒸鲈鱼', 'lunch', '12:00', 150),
    ]),
    exercises: dates.map(exercise),
    medicines: dates.map(medicine),
  }
}

export function seedProposals(): ProposalRecord[] {
  const created = (daysAgo: number) =>
    instantOf(wallClock().subtract(daysAgo, 'day').hour(9).minute(30).second(0))
  // Defaults describe a legacy proposal of client 3001. The overrides are spread last and only one
  // level deep, so a given content replaces the default whole and must bring its plan and all
  // three row lists.
  const base = (
    id: number,
    p: Partial<ProposalRecord> & Pick<ProposalRecord, 'status' | 'scope' | 'effective_date'>,
  ): ProposalRecord => ({
    proposal_id: id,
    service_target_id: 3001,
    user_pkg_id: 7001,
    workflow_mode: 'legacy',
    revision: 1,
    title: '王秀兰体重管理方案',
    proposer_id: 103,
    proposer_name: '李明',
    proposer_role_name: '健康管理师',
    create_time: created(20),
    review_remark: '',
    base_plan_id: 0,
    published_plan_id: 0,
    content: {
      plan: {
        title: '王秀兰体重管理方案',
        end_date: day(60),
        remark: '',
        remaining_days: 0,
        duration_days: 0,
      },
      diets: [],
      exercises: [],
      medicines: [],
    },
    ...p,
  })
  // The only draft belongs to client 3002; the tests for 3001 rely on finding no seeded draft
  // there.
  return [
    base(1001, {
      status: 'published',
      scope: 'all',
      effective_date: day(-20),
      revision: 4,
      published_plan_id: 801,
      content: {
        plan: {
          title: '王秀兰体重管理方案',
          end_date: day(60),
          remark: '',
          remaining_days: 0,
          duration_days: 81,
        },
        ...seedRows(-20, 81),
      },
    }),
    base(1002, {
      status: 'pending',
      scope: 'diets',
      effective_date: day(2),
      revision: 2,
      proposer_id: 102,
      proposer_name: '王芳',
      proposer_role_name: '营养师',
      create_time: created(3),
      base_plan_id: 801,
      content: {
        plan: { title: '饮食调整', end_date: day(8), remark: '', remaining_days: 0, duration_days: 7 },
        ...seedRows(2, 7),
      },
    }),
    base(1003, {
      status: 'cancelled',
      scope: 'exercises',
      effective_date: day(-10),
      proposer_id: 105,
      proposer_name: '赵强',
      proposer_role_name: '运动康复师',
      create_time: created(12),
    }),
    base(1004, {
      status: 'rejected',
      scope: 'medicines',
      effective_date: day(1),
      revision: 3,
      proposer_id: 108,
      proposer_name: '吴敏',
      proposer_role_name: '药师',
      create_time: created(5),
      review_remark: '剂量需与主管医师确认',
    }),
    base(1005, {
      service_target_id: 3002,
      user_pkg_id: 7002,
      workflow_mode: 'health_ai_team',
      status: 'draft',
      scope: 'all',
      effective_date: day(1),
      title: '李建国血糖管理方案',
      proposer_id: 103,
      proposer_name: '李明',
      create_time: created(1),
      content: {
        plan: {
          title: '李建国血糖管理方案',
          end_date: day(14),
          remark: '',
          remaining_days: 0,
          duration_days: 14,
        },
        ...seedRows(1, 14),
      },
    }),
    team(1006, 'pending', 0, 2, 2),
    team(1007, 'scheduled', 5, 5, 4),
  ]

  /** a team proposal of 李建国: its first day `offset` from today, created `daysAgo` */
  function team(
    id: number,
    status: string,
    offset: number,
    daysAgo: number,
    revision: number,
  ): ProposalRecord {
    // Ends 13 days after the first day, so that 14 days are covered: offset 5 runs from day 5 to
    // day 18. The three figures for end, duration and rows have to change together.
    return base(id, {
      service_target_id: 3002,
      user_pkg_id: 7002,
      workflow_mode: 'health_ai_team',
      status,
      scope: 'all',
      revision,
      effective_date: day(offset),
      title: '李建国血糖管理方案',
      proposer_id: 103,
      proposer_name: '李明',
      create_time: created(daysAgo),
      content: {
        plan: {
          title: '李建国血糖管理方案',
          end_date: day(offset + 13),
          remark: '',
          remaining_days: 0,
          duration_days: 14,
        },
        ...seedRows(offset, 14),
      },
    })
  }
}

export function seedLogs(): LogRecord[] {
  const at = (daysAgo: number, hour: number) =>
    instantOf(wallClock().subtract(daysAgo, 'day').hour(hour).minute(0).second(0))
  // Fills in client 3001 and plan 801 for the legacy entries; the team entries override both.
  const log = (
    log_id: number,
    proposal_id: number,
    action: string,
    action_name: string,
    actor_name: string,
    actor_role_name: string,
    from_status: string,
    to_status: string,
    create_time: number,
    remark = '',
  ): LogRecord => ({
    log_id,
    service_target_id: 3001,
    plan_id: 801,
    proposal_id,
    action,
    action_name,
    actor_name,
    actor_role_name,
    from_status,
    to_status,
    from_status_name: STATUS_NAMES[from_status] ?? '',
    to_status_name: STATUS_NAMES[to_status] ?? '',
    remark,
    create_time,
  })
  // Ids 1 to 11 here and 101 onwards for the team leave room below 1001, the first id addLog hands
  // out after a reset.
  return [
    log(1, 1001, 'create', '创建草稿', '李明', '健康管理师', '', 'draft', at(20, 9)),
    log(2, 1001, 'submit', '提交审核', '李明', '健康管理师', 'draft', 'pending', at(20, 10)),
    log(3, 1001, 'approve', '审核通过', '李明', '健康管理师', 'pending', 'approved', at(20, 11)),
    log(4, 1001, 'publish', '发布', '李明', '健康管理师', 'approved', 'published', at(20, 12)),
    log(5, 1003, 'create', '创建草稿', '赵强', '运动康复师', '', 'draft', at(12, 9)),
    log(
      6,
      1003,
      'cancel',
      '取消方案',
      '赵强',
      '运动康复师',
      'draft',
      'cancelled',
      at(11, 9),
      '改由新方案替代',
    ),
    log(7, 1004, 'create', '创建草稿', '吴敏', '药师', '', 'draft', at(5, 9)),
    log(8, 1004, 'submit', '提交审核', '吴敏', '药师', 'draft', 'pending', at(5, 10)),
    log(
      9,
      1004,
      'reject',
      '驳回',
      '李明',
      '健康管理师',
      'pending',
      'rejected',
      at(4, 9),
      '剂量需与主管医师确认',
    ),
    log(10, 1002, 'create', '创建草稿', '王芳', '营养师', '', 'draft', at(3, 9)),
    log(11, 1002, 'submit', '提交审核', '王芳', '营养师', 'draft', 'pending', at(3, 10)),
    ...teamLogs(),
  ]

  /** 李建国's team proposals: drafts, edits and the joint confirmation, more than one page of them */
  function teamLogs(): LogRecord[] {
    // Plan id 0, as none of the seeded team proposals has a published or base plan.
    const team = (
      id: number,
      proposal: number,
      action: string,
      name: string,
      actor: string,
      role: string,
      from: string,
      to: string,
      daysAgo: number,
      hour: number,
      remark = '',
    ) => ({
      ...log(id, proposal, action, name, actor, role, from, to, at(daysAgo, hour), remark),
      service_target_id: 3002,
      plan_id: 0,
    })
    const rows: LogRecord[] = []
    let id = 100
    // The second number is the age in days the steps are counted back from. For 1007 with 5,
    // creation lies 8 days back, the edits 7, the submission 6 and the confirmation 5. Entries end
    // up grouped by proposal, not sorted by time.
    for (const [proposal, daysAgo] of [
      [1005, 1],
      [1006, 2],
      [1007, 5],
    ] as const) {
      rows.push(team(++id, proposal, 'create', '创建草稿', '李明', '健康管理师', '', 'draft', daysAgo + 3, 8))
      // Five edits an hour apart, from 9 to 13 o'clock, with the remark counting from 1.
      for (let i = 0; i < 5; i++) {
        rows.push(
          team(
            ++id,
            proposal,
            'edit',
            '编辑',
            '李明',
            '健康管理师',
            'draft',
            'draft',
            daysAgo + 2,
            9 + i,
            `调整第 ${i + 1} 组明细`,
          ),
        )
      }
      // 1005 is still a draft, so its log stops after the edits: 6 entries against 8 for each of
      // the other two.
      if (proposal !== 1005) {
        rows.push(
          team(
            ++id,
            proposal,
            'confirmation_submit',
            '发起三师确认',
            '李明',
            '健康管理师',
            'draft',
            'pending',
            daysAgo + 1,
            9,
          ),
        )
        // One specialist's confirmation moves no status, hence the two empty strings.
        rows.push(
          team(
            ++id,
            proposal,
            'confirmation_confirm',
            '运动康复师确认',
            '赵强',
            '运动康复师',
            '',
            '',
            daysAgo,
            10,
            '运动安排合适',
          ),
        )
      }
    }
    // The last entry, so id + 1 is enough without raising id: 6 + 8 + 8 entries reach 122 and this
    // one is 123. It lies 4 days back, after the confirmation of 1007.
    rows.push(team(id + 1, 1007, 'schedule', '排期', '李明', '健康管理师', 'pending', 'scheduled', 4, 16))
    return rows
  }
}
