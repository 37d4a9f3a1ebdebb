// The statement API: the back end's `statement` controller. No request options of its own, so the
// request layer's defaults apply; paths carry no leading "/".
import { get, post } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'

type Op = readonly ['GET' | 'POST', string, string?]

// operation: method, path and, for those taking one value, the parameter it goes under
const OPS = {
  list: ['GET', 'statement/list'],
  detail: ['GET', 'statement/detail', 'statementId'],
  items: ['GET', 'statement/items', 'statementId'],
  confirm: ['POST', 'statement/confirm', 'statementId'],
  itemStats: ['GET', 'statement/itemStats', 'statementId'],
  timeSlotStats: ['GET', 'statement/timeSlotStats', 'statementId'],
  workdayStats: ['GET', 'statement/workdayStats', 'statementId'],
  statistics: ['GET', 'statement/statistics'],
  incomeTrend: ['GET', 'statement/incomeTrend'],
  yearStatistics: ['GET', 'statement/yearStatistics', 'year'],
  currentPeriod: ['GET', 'statement/currentPeriod', 'period_type'],
} as const satisfies Record<string, Op>

function call<T>(op: Op, params?: Params): Promise<Envelope<T>> {
  return op[0] === 'GET' ? get<T>(op[1], params) : post<T>(op[1], params)
}

const byValue =
  (op: Op & { 2: string }) =>
  <T = any>(value: unknown): Promise<Envelope<T>> =>
    call<T>(op, { [op[2]]: value })

const plain =
  (op: Op) =>
  <T = any>(params?: Params): Promise<Envelope<T>> =>
    call<T>(op, params)

export const StatementApi = {
  /** the confirmation's endpoint, which names its read-back */
  confirmPath: OPS.confirm[1],
  /** the object given (the list page sends `page`) */
  list: plain(OPS.list),
  detail: byValue(OPS.detail),
  items: byValue(OPS.items),
  confirm: byValue(OPS.confirm),
  itemStats: byValue(OPS.itemStats),
  timeSlotStats: byValue(OPS.timeSlotStats),
  workdayStats: byValue(OPS.workdayStats),
  statistics: plain(OPS.statistics),
  incomeTrend: plain(OPS.incomeTrend),
  yearStatistics: byValue(OPS.yearStatistics),
  currentPeriod: byValue(OPS.currentPeriod),
}
