/*
 * Checks the pure rules of the start and sign-out page: which form an order opens, what a saved
 * sign-out brings back, and the two bodies sent. Orders come from a small builder and the bodies
 * share one fix, so each case names only the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOrder } from '../workorder'
import { buildFinishForm, buildStartForm, isSignedOut, savedSignOut, showsPrices } from './start'

/**
 * The patch is spread last, so a case can override even order_id.
 */
const order = (patch: Partial<ServiceOrder>): ServiceOrder => ({ order_id: 1, ...patch })
const fix = { latitude: 39.9087, longitude: 116.3975 }

describe('start and sign-out rules', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('is_finish %j signs the visit out: %j', (is_finish, expected) => {
    expect(isSignedOut(order({ is_finish }))).toBe(expected)
  })

  // A missing is_plan hides prices here, whereas checkInShowsPrices shows them.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('is_plan %j shows prices: %j', (is_plan, expected) => {
    expect(showsPrices(order({ is_plan }))).toBe(expected)
  })

  it('an order in service brings its observation, address and first two end photos', () => {
    // Three photos with one text id: the third must be dropped and "2" must come back as the
    // number 2.
    const photos = [1, '2', 3].map((id) => ({ file_id: id, file_url: `http://f/${id}.png` }))
    const saved = savedSignOut(
      order({ order_status: 2, service_record: { observation: '良好', end_photos: photos } }),
    )
    expect(saved).toEqual({
      observation: '良好',
      endAddress: '',
      photos: [
        { file_id: 1, file_url: 'http://f/1.png' },
        { file_id: 2, file_url: 'http://f/2.png' },
      ],
    })
    // A null record still gives an empty sign-out rather than null, since null would mean the
    // service has not started.
    expect(savedSignOut(order({ order_status: 2, service_record: null }))).toEqual({
      observation: '',
      endAddress: '',
      photos: [],
    })
  })

  // is_finish 0 leaves the status alone to decide. The text "2" does not count as in service,
  // although "1" does count for is_finish.
  it.each([1, '2', 3, undefined])('order_status %j opens the start form', (order_status) => {
    expect(savedSignOut(order({ order_status, is_finish: 0 }))).toBeNull()
  })

  // Status 3 gave null above; is_finish 1 alone turns the answer around.
  it('a signed-out visit opens on its sign-out whatever its status', () => {
    expect(savedSignOut(order({ order_status: 3, is_finish: 1 }))).toMatchObject({ photos: [] })
  })
})

describe('start and sign-out bodies', () => {
  it('sends the WGS-84 fix unchanged and the local time without leading zeros in month and day', () => {
    // Date months count from 0, so 5 is June; minutes and seconds keep their leading zeros.
    expect(buildStartForm('老人状态良好', fix, new Date(2025, 5, 3, 9, 5, 7))).toEqual({
      start_remark: '老人状态良好',
      start_latitude: 39.9087,
      start_longitude: 116.3975,
      start_time: '2025-6-3 09:05:07',
    })
  })

  it('signs out with both photo ids, the observation, the fix, the time and the address', () => {
    const form = buildFinishForm({
      selfieId: 11,
      groupPhotoId: 12,
      observation: '',
      fix,
      endAddress: '北京市东城区',
      now: new Date(2025, 11, 24, 23, 0, 0),
    })
    // The selfie's id comes before the group photo's, and an empty observation is still sent as
    // "". toEqual also fails on an extra field that has a value.
    expect(form).toEqual({
      end_images: [11, 12],
      observation: '',
      end_latitude: 39.9087,
      end_longitude: 116.3975,
      end_time: '2025-12-24 23:00:00',
      end_address: '北京市东城区',
    })
  })
})
