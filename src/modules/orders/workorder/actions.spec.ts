/*
 * Tables of which buttons an order offers a viewer, in its list row and in its detail footer. Each
 * row patches one default order, passes it with a viewer id to `listActions` or
 * `detailFooterActions`, and compares the whole answer, so the order of the buttons counts as well
 * as their presence. The two functions differ on purpose in these tables: the same patch can give
 * different buttons, so a change to a rule has to be checked against both. The button labels are
 * checked apart from the tables.
 */
import { describe, expect, it } from 'vitest'
import { detailFooterActions, listActions, ORDER_ACTION_TEXT, type OrderAction } from './actions'
import type { ServiceOrder } from './types'

/**
 * The default is a type 10 home visit nobody has taken, offered to 12 and 15, at the first status
 * and not set out. The patch is spread last, so its keys win, and an explicit null replaces the
 * default instead of falling back to it.
 */
function order(patch: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    order_id: 1,
    type: 10,
    order_type: 1,
    order_status: 1,
    arrive_status: 0,
    is_finish: 0,
    staff_id: 0,
    visible_staff_ids: '12,15',
    refuse_staff_ids: '',
    ...patch,
  }
}

/**
 * Assigns the order to 15, the viewer of most rows. Spread together with the other patches, it
 * moves an order past the offer stage, where accept and refuse no longer appear.
 */
const mine = { staff_id: 15 }
/**
 * The viewer stands second in the list on purpose: comparing the whole text, or its first id
 * alone, would miss the refusal.
 */
const refusedBy15 = { refuse_staff_ids: '3,15' }
const assessed = { questionnaireRecord: { record_id: 9 } }

/**
 * Test name, patch over the default order, viewer id, expected buttons in display order. The
 * viewer may be a number or text, and '' stands for no id.
 */
type Row = [string, Partial<ServiceOrder>, number | string, OrderAction[]]

describe('listActions', () => {
  // Text and numbers are not interchangeable everywhere. Type, `is_finish`, the staff id and the
  // viewer match in either form, but `order_status` "1" or `arrive_status` "10" gives no buttons.
  // Staff id 0 or "0" means open, while null does not: with the default offer, null gives `out`
  // where 0 gives `accept` and `refuse`. A refusal empties the row for home visits and care home
  // orders, but in mode 3 it removes only `accept`, so an order on the way still shows `arrive`.
  it.each<Row>([
    // block A: home visits of types 10 and 20
    ['offered to me', {}, 15, ['accept', 'refuse']],
    ['offered to me, staff id sent as "0"', { staff_id: '0' }, 15, ['accept', 'refuse']],
    ['offered to everybody', { visible_staff_ids: '' }, 7, ['accept', 'refuse']],
    ['offered to 15 alone, as a number', { visible_staff_ids: 15 }, '15', ['accept', 'refuse']],
    ['not offered to me: set out instead', {}, 7, ['out']],
    ['refused by me: no row at all', refusedBy15, 15, []],
    ['refused by me, later step', { ...mine, ...refusedBy15, arrive_status: 10 }, 15, []],
    ['with an assessment', assessed, 15, ['assess', 'accept', 'refuse']],
    ['staff id null is not open', { staff_id: null }, 15, ['out']],
    ['accepted, not set out', mine, 15, ['out']],
    ['on the way', { ...mine, arrive_status: 10 }, 15, ['arrive', 'navigate']],
    ['arrived', { ...mine, arrive_status: 20 }, 15, ['start']],
    ['in service', { ...mine, order_status: 2, arrive_status: 20 }, 15, ['signOut']],
    [
      'in service, is_finish "0"',
      { ...mine, order_status: 2, arrive_status: 20, is_finish: '0' },
      15,
      ['signOut'],
    ],
    ['finished', { ...mine, order_status: 3, arrive_status: 20, is_finish: 1 }, 15, ['resign']],
    [
      'finished, type and is_finish as text',
      { ...mine, type: '20', order_status: 3, arrive_status: 20, is_finish: '1' },
      15,
      ['resign'],
    ],
    ['status sent as text "1"', { order_status: '1' }, 15, []],
    ['status "1", not offered: no set out', { order_status: '1' }, 7, []],
    ['status "1", on the way', { ...mine, order_status: '1', arrive_status: 10 }, 15, []],
    ['status "1", arrived', { ...mine, order_status: '1', arrive_status: 20 }, 15, []],
    ['arrive status sent as text "10"', { ...mine, arrive_status: '10' }, 15, []],
    ['cancelled', { ...mine, order_status: 4 }, 15, []],
    // block B: in the shop
    ['type 10 in the shop', { ...mine, order_type: 2 }, 15, ['verify']],
    ['type 10 in the shop, assessed', { ...mine, ...assessed, order_type: 2 }, 15, ['assess', 'verify']],
    ['type 10 in the shop, done', { ...mine, order_type: 2, order_status: 3 }, 15, []],
    ['type 10 in the shop, status "1"', { ...mine, order_type: 2, order_status: '1' }, 15, []],
    ['type 20 in the shop', { ...mine, type: 20, order_type: 2 }, 15, []],
    ['type 20 in the shop, assessed', { ...mine, ...assessed, type: 20, order_type: 2 }, 15, ['assess']],
    // block C
    ['type 10, mode 3, offered', { order_type: 3 }, 15, ['accept']],
    ['type 10, mode 3, status "1"', { order_type: 3, order_status: '1', arrive_status: 10 }, 15, []],
    [
      'type 10, mode 3, refused by me, on the way',
      { ...refusedBy15, order_type: 3, arrive_status: 10 },
      15,
      ['arrive'],
    ],
    ['type 10, mode 3, refused by me, offered', { ...refusedBy15, order_type: 3 }, 15, []],
    [
      'type 10, mode 3, no assessment button',
      { ...mine, ...assessed, order_type: 3, arrive_status: 20 },
      15,
      ['start'],
    ],
    ['type 10, mode 4: no row', { order_type: 4 }, 15, []],
    ['type 20, mode 4, offered', { type: 20, order_type: 4 }, 15, ['accept']],
    [
      'type 20, mode 5, in service',
      { ...mine, type: 20, order_type: 5, order_status: 2, arrive_status: 20 },
      15,
      ['signOut'],
    ],
    [
      'type 20, mode 3, finished',
      { ...mine, type: 20, order_type: 3, order_status: 3, arrive_status: 20, is_finish: 1 },
      15,
      ['resign'],
    ],
    // block D: care home
    ['care home, awaiting', { ...mine, type: 30, order_type: 5 }, 15, ['startAged']],
    ['care home, in service', { ...mine, type: 30, order_type: 5, order_status: 2 }, 15, ['finishAged']],
    ['care home, status as text', { ...mine, type: 30, order_status: '1' }, 15, []],
    ['care home, refused by me', { ...mine, ...refusedBy15, type: 30 }, 15, []],
    ['unknown kind', { type: 40 }, 15, []],
  ])('%s', (_name, patch, viewer, expected) => {
    expect(listActions(order(patch), viewer)).toEqual(expected)
  })

  it('labels the buttons with the app texts', () => {
    // Arrive status 10 gives `arrive` and `navigate`, so the labels are checked in that order.
    // `finishAged` never comes from this order and is looked up directly below.
    const texts = listActions(order({ staff_id: 15, arrive_status: 10 }), 15).map((a) => ORDER_ACTION_TEXT[a])
    expect(texts).toEqual(['签到', '导航'])
    expect(ORDER_ACTION_TEXT.finishAged).toBe('完成服务')
  })
})

describe('detailFooterActions', () => {
  // Where the footer parts from the list: there is no `assess` or `navigate`, modes 3 to 5 give
  // nothing outside the care home, and a care home order in service has no finish button. A type
  // 20 order in the shop is verified here, though not in the list. A refusal takes away only
  // accept and refuse, so viewer 15 with '3,15' gets `out` where the list gives nothing. Without a
  // viewer id, an order offered to '12,15' gives `out`, but one with an empty offer list can still
  // be accepted.
  it.each<Row>([
    ['offered to me', {}, 15, ['accept', 'refuse']],
    ['not offered to me', {}, 7, ['out']],
    ['refused by me: only the pair goes', refusedBy15, 15, ['out']],
    ['assessment is not in the footer', assessed, 15, ['accept', 'refuse']],
    ['staff id null', { staff_id: null }, 15, ['out']],
    ['on the way: no navigation', { ...mine, arrive_status: 10 }, 15, ['arrive']],
    ['arrived', { ...mine, arrive_status: 20 }, 15, ['start']],
    ['in service', { ...mine, order_status: 2, arrive_status: 20, is_finish: '0' }, 15, ['signOut']],
    ['finished', { ...mine, order_status: 3, arrive_status: 20, is_finish: 1 }, 15, ['resign']],
    ['status sent as text "1"', { order_status: '1' }, 15, []],
    ['arrive status sent as text "20"', { ...mine, arrive_status: '20' }, 15, []],
    ['in service but is_finish 1', { ...mine, order_status: 2, arrive_status: 20, is_finish: 1 }, 15, []],
    ['type 20 in the shop is verified too', { ...mine, type: 20, order_type: 2 }, 15, ['verify']],
    ['in the shop, verified', { ...mine, order_type: 2, order_status: 3 }, 15, []],
    ['mode 3', { order_type: 3 }, 15, []],
    ['mode 4', { ...mine, order_type: '4', arrive_status: 10 }, 15, []],
    ['mode 5', { ...mine, order_type: 5, arrive_status: 20 }, 15, []],
    ['care home, awaiting', { ...mine, type: 30, order_type: 5 }, 15, ['startAged']],
    ['care home, in service', { ...mine, type: 30, order_type: 5, order_status: 2 }, 15, []],
    ['care home, refused by me', { ...mine, ...refusedBy15, type: '30' }, 15, ['startAged']],
    // the viewer's id, and the set-out row
    ['no viewer id, offered to named staff: set out', {}, '', ['out']],
    ['no viewer id, offered to everybody', { visible_staff_ids: '' }, '', ['accept', 'refuse']],
    ['viewer id as text', { staff_id: '0' }, '15', ['accept', 'refuse']],
    [
      'refused by me, on the way: later rows stay',
      { ...mine, ...refusedBy15, arrive_status: 10 },
      15,
      ['arrive'],
    ],
    ["a colleague's accepted order: set out", { staff_id: 12 }, 15, ['out']],
    ['type 20 home visit, set out', { ...mine, type: 20 }, 15, ['out']],
    ['set out, whatever is_finish says', { ...mine, is_finish: '1' }, 15, ['out']],
    ['in the shop, status "1"', { ...mine, order_type: 2, order_status: '1' }, 15, []],
    ['care home, status "1"', { ...mine, type: 30, order_status: '1' }, 15, []],
  ])('%s', (_name, patch, viewer, expected) => {
    expect(detailFooterActions(order(patch), viewer)).toEqual(expected)
  })
})
