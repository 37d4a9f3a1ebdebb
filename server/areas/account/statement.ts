// Service statements: the caller's list, one statement, its lines by date, and the confirmation.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { clientName } from '../../seed-clients.ts'
import { yuan } from './money.ts'
import {
  PERIOD_TYPE_TEXT,
  STATEMENT_STATUS_TEXT,
  seedStatements,
  type StatementLine,
  type StatementRow,
} from './statement-seed.ts'

const PAGE_SIZE = 15

/**
 * Tied together by `statement_id`; both stay empty until `reset()`.
 */
let statements: StatementRow[] = []
let lines: StatementLine[] = []

/**
 * Drops the owner's id and turns cents into text. A code without a text still gets one: the seeded
 * status 9 reads 异常.
 */
function present(s: StatementRow) {
  const { staff_id: _staff, ...rest } = s
  return {
    ...rest,
    period_type_text: PERIOD_TYPE_TEXT[s.period_type] ?? '其他',
    statement_status_text: STATEMENT_STATUS_TEXT[s.statement_status] ?? '异常',
    total_amount: yuan(s.total_amount),
    total_pay_amount: yuan(s.total_pay_amount),
  }
}

/** the caller's own statement named by `statementId` */
function own(req: DemoRequest): StatementRow {
  const staff = caller(req)
  const id = positiveId(req.params.statementId)
  if (!id) fail('请指定对账单')
  // Another person's statement is treated like an unknown id. The stored row itself is returned,
  // which `confirm` relies on to change it.
  const s = statements.find((x) => x.statement_id === id && x.staff_id === staff.id)
  if (!s) fail('对账单不存在')
  return s
}

/** the lines by date; every other statement answers them as an object keyed by date */
function items(req: DemoRequest) {
  const s = own(req)
  const groups = new Map<string, object[]>()
  for (const l of lines.filter((x) => x.statement_id === s.statement_id)) {
    // `customer_id` stays out of the answer; the client's name is looked up at each read and its
    // key left out when there is none.
    const { statement_id: _id, date, customer_id, ...line } = l
    const customer_name = clientName(customer_id)
    const row = { ...line, pay_amount: yuan(l.pay_amount), ...(customer_name ? { customer_name } : {}) }
    // A Map keeps the order in which dates first appear, and a later line of a known date joins
    // that group.
    groups.set(date, [...(groups.get(date) ?? []), row])
  }
  const list = [...groups].map(([date, dayItems]) => ({ date, items: dayItems }))
  // 3001 answers a list of groups, 3004 an object with the same groups under their dates.
  return ok({ items: s.statement_id % 2 ? list : Object.fromEntries(list.map((g) => [g.date, g])) })
}

function confirm(req: DemoRequest) {
  const s = own(req)
  // Only 1 may become 2, so a repeated confirmation fails.
  if (s.statement_status !== 1) fail('该对账单当前状态不可确认')
  s.statement_status = 2
  return ok({}, '对账单已确认')
}

export const statementArea: Area = {
  handlers: {
    'statement/list': (req) => {
      const staff = caller(req)
      const rows = statements.filter((s) => s.staff_id === staff.id).map(present)
      return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
    },
    'statement/detail': (req) => ok({ detail: present(own(req)) }),
    'statement/items': items,
    'statement/confirm': postOnly(confirm),
  },
  // One call fills both lists, so their ids match. Without the parentheses the opening brace would
  // start a block, not an assignment.
  reset() {
    ;({ rows: statements, lines } = seedStatements())
  },
}
