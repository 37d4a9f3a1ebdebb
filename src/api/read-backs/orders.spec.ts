/*
 * Checks the work-order and pick-up read-backs by showing each an order in one state before the
 * write and in another after it, and comparing the verdict. The helpers says and extractSays
 * register a detail reply that reads a variable, and the callback given to readBackSays swaps that
 * variable between the two reads. Verdicts rest on codes, ids or record contents; the times in the
 * fixtures are there to show that none is compared. The stored login id is set before each test,
 * since accept and refuse are judged against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readBackSays } from '../../testing/read-back'
import { fakePlatform, fail, ok } from '../../testing'
import { CannotTell, type WriteCall } from '../outcome'
import { ORDER_READ_BACKS } from './orders'

/**
 * The refusal list 1010 used below contains 101 as text, so a plain substring search would wrongly
 * find this id there; the list has to be split at its commas.
 */
const ME = 101
const SINCE = new Date(2026, 2, 10, 9, 30, 0).getTime()
// The id goes into storage before each test because accept and refuse look it up on every check;
// without it they answer cannot tell whatever the order shows.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: SINCE })
  fakePlatform().storage.set('userId', ME)
})
afterEach(() => vi.useRealTimers())

// the work order as the detail answers it, with only the fields the pages read; its times run
// ten minutes behind the phone, which no read-back may take into account
const order = (fields: Record<string, unknown>) => ({
  order_id: 5001,
  type: 10,
  order_type: 1,
  order_status: 1,
  arrive_status: 0,
  is_finish: 0,
  staff_id: 0,
  visible_staff_ids: '',
  refuse_staff_ids: '',
  create_time: '2026-03-10 09:20:00',
  arrive_time: '',
  service_record: null,
  ...fields,
})

const OFFERED = order({})
const ACCEPTED = order({ staff_id: ME })
const ON_THE_WAY = order({ staff_id: ME, arrive_status: 10 })
/**
 * order_status is still 1 here; until service starts only arrive_status moves, from 0 to 10 to 20.
 */
const ARRIVED = order({ staff_id: ME, arrive_status: 20, arrive_time: '2026-03-10 09:20:00' })
const IN_SERVICE = order({
  staff_id: ME,
  order_status: 2,
  arrive_status: 20,
  service_record: { start_time: '2026-03-10 09:20:00', start_remark: '' },
})
const FINISHED = order({
  staff_id: ME,
  order_status: 3,
  arrive_status: 20,
  is_finish: 1,
  service_record: { start_time: '2026-03-10 09:00:00', end_time: '2026-03-10 09:20:00', observation: '' },
})
/**
 * arrive_status stays 0 for this order, so a start that also asked for an arrival would never find
 * it open.
 */
const CARE_HOME = order({ type: 30, order_type: 5, staff_id: ME })
const IN_SHOP = order({ order_type: 2, staff_id: ME })

/** asks the write's read-back with the order answering `before` until the write lands, then `after` */
function says(path: string, before: unknown, after: unknown, params: Record<string, unknown> = {}) {
  const { backend } = fakePlatform()
  let answer = before
  // An Error given as the state stands for a read that the back end refuses, and its message goes
  // out as the failure.
  backend.on('service_order/detail', () =>
    answer instanceof Error ? fail(answer.message) : ok({ detail: answer }),
  )
  return readBackSays(ORDER_READ_BACKS[path], { path, params: { orderId: 5001, ...params } }, () => {
    answer = after
  })
}

describe('work-order read-backs', () => {
  // the order's states by name, so that each case reads as what happened to it
  const S: Record<string, unknown> = {
    offered: OFFERED,
    accepted: ACCEPTED,
    'taken by 107': order({ staff_id: 107 }),
    'gone (read refused)': new Error('工单不存在'),
    'refused by 105 and me': order({ refuse_staff_ids: `105,${ME}` }),
    'refused by 1010': order({ refuse_staff_ids: '1010' }),
    'refused by me': order({ refuse_staff_ids: String(ME) }),
    'on the way': ON_THE_WAY,
    arrived: ARRIVED,
    'in service': IN_SERVICE,
    'in service, status as text': { ...ARRIVED, order_status: '2' },
    finished: FINISHED,
    'care home waiting': CARE_HOME,
    'care home in service': { ...CARE_HOME, order_status: 2 },
    'in shop waiting': IN_SHOP,
    'in shop finished': { ...IN_SHOP, order_status: 3, is_finish: 1 },
    'in shop, status off the scale': { ...IN_SHOP, order_status: 7, state_text: '已核销' },
  }

  // The state after is judged first: if the step is not done, as when 107 holds the order, the
  // verdict is not applied whatever stood before. Only a done step is checked against the state
  // before, and one already past its start cannot be credited to this write. Status 7 lies above
  // 4, the highest that verify accepts, and is turned away before either question.
  it.each([
    ['service_order/accept', 'offered', 'accepted', 'applied'],
    ['service_order/accept', 'offered', 'offered', 'not applied'],
    ['service_order/accept', 'offered', 'taken by 107', 'not applied'],
    // held by me a minute before this write: that accept was not this one
    ['service_order/accept', 'accepted', 'accepted', 'cannot tell'],
    ['service_order/accept', 'offered', 'gone (read refused)', 'cannot tell'],
    ['service_order/refuse', 'offered', 'refused by 105 and me', 'applied'],
    ['service_order/refuse', 'offered', 'refused by 1010', 'not applied'],
    ['service_order/refuse', 'refused by me', 'refused by me', 'cannot tell'],
    ['service_order/out', 'accepted', 'on the way', 'applied'],
    ['service_order/out', 'accepted', 'accepted', 'not applied'],
    ['service_order/out', 'on the way', 'on the way', 'cannot tell'],
    ['service_order/arrive', 'on the way', 'arrived', 'applied'],
    ['service_order/arrive', 'on the way', 'on the way', 'not applied'],
    ['service_order/arrive', 'arrived', 'arrived', 'cannot tell'],
    ['service_order/start', 'arrived', 'in service', 'applied'],
    ['service_order/start', 'arrived', 'arrived', 'not applied'],
    // a status sent as text is no status: it never reads as the step done
    ['service_order/start', 'arrived', 'in service, status as text', 'not applied'],
    ['service_order/start', 'care home waiting', 'care home in service', 'applied'],
    ['service_order/start', 'care home waiting', 'care home waiting', 'not applied'],
    // started a minute before by another phone of the same staff member
    ['service_order/start', 'in service', 'in service', 'cannot tell'],
    ['service_order/finish', 'in service', 'finished', 'applied'],
    ['service_order/finish', 'in service', 'in service', 'not applied'],
    ['service_order/finish', 'finished', 'finished', 'cannot tell'],
    ['service_order/verify', 'in shop waiting', 'in shop finished', 'applied'],
    ['service_order/verify', 'in shop waiting', 'in shop waiting', 'not applied'],
    ['service_order/verify', 'in shop waiting', 'in shop, status off the scale', 'cannot tell'],
    ['service_order/verify', 'in shop finished', 'in shop finished', 'cannot tell'],
  ])('%s: %s, then %s → %s', async (path, before, after, expected) => {
    // Names must match the keys of S exactly: a misspelt one gives undefined, which reads as an
    // unreadable order and can quietly satisfy a row that expects cannot tell.
    expect(await says(path, S[before], S[after])).toBe(expected)
  })

  it('a back end whose clock runs 10 minutes behind the phone tells the same: no time is read', async () => {
    const stamped = (o: Record<string, unknown>, at: string) => ({
      ...o,
      arrive_time: at,
      service_record: { start_time: at, end_time: at, observation: '' },
    })
    const behind = '2026-03-10 09:20:00'
    expect(await says('service_order/finish', stamped(IN_SERVICE, behind), stamped(FINISHED, behind))).toBe(
      'applied',
    )
    expect(await says('service_order/start', ARRIVED, stamped(IN_SERVICE, behind))).toBe('applied')
    // and a time ahead of the phone makes no earlier step this write's
    const ahead = '2026-03-10 09:40:00'
    // 09:40 is later than the phone's 09:30, yet order_status was 2 before the write already, so
    // the start is not credited to it.
    expect(await says('service_order/start', stamped(IN_SERVICE, ahead), stamped(IN_SERVICE, ahead))).toBe(
      'cannot tell',
    )
  })

  it('cannot tell from the holder alone when the read before the write failed', async () => {
    const { check } = ORDER_READ_BACKS['service_order/accept'] as {
      check: (c: WriteCall) => Promise<unknown>
    }
    const lost = (after: unknown) => {
      fakePlatform().backend.on('service_order/detail', ok({ detail: after }))
      return check({
        path: 'service_order/accept',
        params: { orderId: 5001 },
        since: SINCE,
        before: undefined,
      })
    }
    // Held by 101 now, the order passes done, and only the missing read could say whether it was
    // open, so check throws. The offered order has staff_id 0, fails done first and gives false
    // without needing that read.
    await expect(lost(ACCEPTED)).rejects.toThrow(CannotTell)
    // still open after the write: whatever the read before would have said, it did not take
    await expect(lost(OFFERED)).resolves.toBe(false)
  })

  it('cannot tell an accept or a refusal without a stored login id', async () => {
    // An empty id makes the step unclear, which is asked before done, so even an order now held by
    // 101 gives no verdict.
    fakePlatform().storage.remove('userId')
    expect(await says('service_order/accept', OFFERED, ACCEPTED)).toBe('cannot tell')
  })

  it('reads the order named by the write, quietly, before and after', async () => {
    const { backend } = fakePlatform()
    await says('service_order/out', ACCEPTED, ON_THE_WAY)
    // Exactly two reads are expected, one on each side of the write; the number 5001 shows up as
    // text in the recorded calls.
    expect(backend.callsTo('service_order/detail').map((c) => c.params)).toEqual([
      { orderId: '5001' },
      { orderId: '5001' },
    ])
  })
})

describe('supplementary sign-off read-back', () => {
  const record = (observation: string, video_url: string | null, urls: string[]) =>
    order({
      ...FINISHED,
      service_record: {
        start_time: '2026-03-10 09:00:00',
        end_time: '2026-03-10 09:20:00',
        observation,
        video_url,
        ht_photos: urls.map((file_url, i) => ({ file_id: i + 1, file_url })),
      },
    })
  // The spaces are trimmed before comparing and a null video counts as empty text, so this form
  // matches a record with the bare observation, video '' and the same photo.
  const form = { observation: ' 血压平稳 ', video_url: null, ht_images: [{ file_url: 'https://f/2.png' }] }
  const sup = (before: unknown, after: unknown) => says('service_order/sup', before, after, { form })

  // The record after the write is first compared with what was sent. A mismatch is not applied
  // only if the record equals its earlier self; otherwise something else changed it and nothing
  // can be told. A match counts only if the record did not match before.
  it.each([
    [
      'the record now holds what was sent',
      'applied',
      record('', null, []),
      record('血压平稳', null, ['https://f/2.png']),
    ],
    [
      'the record unchanged',
      'not applied',
      record('旧记录', null, ['https://f/1.png']),
      record('旧记录', null, ['https://f/1.png']),
    ],
    ['changed otherwise', 'cannot tell', record('旧记录', null, []), record('别人写的', null, [])],
    // the same sign-off sent a minute before: the record held it already
    [
      'held it before',
      'cannot tell',
      record('血压平稳', '', ['https://f/2.png']),
      record('血压平稳', '', ['https://f/2.png']),
    ],
    [
      'photos in another order',
      'cannot tell',
      record('', null, []),
      record('血压平稳', null, ['https://f/3.png', 'https://f/2.png']),
    ],
  ])('%s → %s', async (_case, expected, before, after) => {
    expect(await sup(before, after)).toBe(expected)
  })
})

describe('pick-up verification read-back', () => {
  // order_status and state_text change along with delivery_status in these cases, but the
  // read-back looks at delivery_status alone, 10 before and 20 after.
  const pickup = (delivery_status: number, order_status = 10) => ({
    order_id: 57,
    order_no: '2026031000057',
    state_text: delivery_status === 20 ? '已完成' : '待自提',
    order_status,
    pay_status: 20,
    delivery_type: 20,
    delivery_status,
    create_time: '2026-03-10 09:20:00',
  })
  function extractSays(before: unknown, after: unknown) {
    const { backend } = fakePlatform()
    let answer = before
    backend.on('order/detail', () => ok({ detail: answer }))
    return readBackSays(
      ORDER_READ_BACKS['order/extract'],
      { path: 'order/extract', params: { orderId: 57 } },
      () => {
        answer = after
      },
    )
  }

  it.each([
    ['handed over by this write', 'applied', pickup(10), pickup(20, 30)],
    ['still waiting', 'not applied', pickup(10), pickup(10)],
    ['handed over a minute before', 'cannot tell', pickup(20, 30), pickup(20, 30)],
  ])('%s → %s', async (_case, expected, before, after) => {
    expect(await extractSays(before, after)).toBe(expected)
  })
})
