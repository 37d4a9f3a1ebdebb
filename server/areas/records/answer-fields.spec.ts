// @vitest-environment node
// The answers that tell the app whether a records write took effect carry the fields the app is
// given for them and no more: the app must not come to lean on a field only this demo sends.
import { dateAfter } from '../../clock.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { fieldsOutside, resetDemo, signedIn } from '../test-client.ts'
import { ASSESSMENT_RECORD_FIELDS } from './record-fields.ts'

beforeEach(() => resetDemo())

/**
 * The paging wrapper around a list. Its rows sit under data, so the tests below prefix row fields
 * with "data." when they check a whole page.
 */
const PAGE = ['data', 'current_page', 'last_page', 'per_page', 'total']
/**
 * One list serves both the leave list and the single leave, so a field added to either answer has
 * to be entered here first.
 */
const LEAVE = [
  'id',
  'elder_id',
  'elder_name',
  'elder_gender',
  'elder_phone',
  'leave_type',
  'status',
  'leave_status',
  'plan_leave_time',
  'plan_return_time',
  'actual_leave_time',
  'actual_return_time',
  'days',
  'actual_days',
  'destination',
  'escort_name',
  'escort_id_card',
  'escort_phone',
  'escort_relation',
  'remark',
  'report_remark',
  'report_images',
]
const READING = ['record_id', 'value', 'value2', 'value3', 'value4', 'remark', 'time']
const EVENT = [
  'id',
  'event_type',
  'event_type_text',
  'event_name',
  'severity',
  'severity_text',
  'create_time',
  'event_message',
  'deal_status',
  'deal_type',
  'deal_type_text',
  'deal_remark',
  'deal_time',
]

const staff = () => signedIn(103)
/**
 * Accepts a plain array as well as a page object, so the event checks work with either form of
 * answer.
 */
const rowsOf = (list: any) => (Array.isArray(list) ? list : list.data)

describe('the records answers a write is read back on carry only the fields the app is given', () => {
  // The same records are fetched with and without paging, because the two answers differ in shape:
  // a bare array, and a page whose rows lie under data.
  it('a client’s assessments, plain and paged', async () => {
    const plain = (await staff().get('questionnaire/recordList', { service_target_id: 3001 })).data.list
    const paged = (await staff().get('questionnaire/recordList', { page: 1, pageSize: 15 })).data.list
    // Without rows there would be no fields to compare, and the check after it would pass without
    // proving anything. The length checks in the other tests serve the same purpose.
    expect(plain.length).toBeGreaterThan(0)
    // An empty result means that no field lies outside the allowed list.
    expect(fieldsOutside(plain, ASSESSMENT_RECORD_FIELDS)).toEqual([])
    expect(fieldsOutside(paged, [...PAGE, ...ASSESSMENT_RECORD_FIELDS.map((f) => `data.${f}`)])).toEqual([])
  })

  it('a resident’s leaves, listed and one by one', async () => {
    const me = signedIn(101)
    const list = (await me.get('retirement.leave/list', { page: 1, pageSize: 20, elder_id: 3001 })).data.list
    expect(list.data.length).toBeGreaterThan(0)
    expect(fieldsOutside(list, [...PAGE, ...LEAVE.map((f) => `data.${f}`)])).toEqual([])
    // The id comes from the list just fetched, so the test does not depend on a fixed leave
    // number.
    const one = (await me.get('retirement.leave/detail', { id: list.data[0].id })).data
    expect(fieldsOutside(one, LEAVE)).toEqual([])
  })

  // The trend is asked for yesterday, relative to the current clock, and needs at least one
  // reading on that day. Only the records inside chart_data are checked, not the rest of the trend
  // answer.
  it('the readings of a trend and the alert events', async () => {
    const yesterday = dateAfter(-1)
    const trend = (
      await staff().get('health_indicator/trend', {
        serviceTargetId: 3001,
        indicatorId: 1,
        viewType: 1,
        viewDate: yesterday,
      })
    ).data
    expect(trend.chart_data.records.length).toBeGreaterThan(0)
    expect(fieldsOutside(trend.chart_data.records, READING)).toEqual([])
    const events = (await staff().get('device.event/list', { page: 1, pageSize: 50 })).data.list
    expect(rowsOf(events).length).toBeGreaterThan(0)
    expect(fieldsOutside(rowsOf(events), EVENT)).toEqual([])
  })
})
