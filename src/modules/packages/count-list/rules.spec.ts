/*
 * Checks the rules of the count-package list on plain rows, without a page or a request. The
 * tables pin down which footer a card gets and which service item publishing opens, including ids
 * that arrive as text, as an array or not at all. Single cases cover the package description, the
 * number to dial and the initial of a name.
 */
import { describe, expect, it } from 'vitest'
import type { UserPackage } from '../package-order'
import { countFooter, dialNumber, getPersonInitial, pkgInfoOf, publishQuery } from './rules'

/**
 * The two orders differ only in their staff list, so the different footers of the rows using them
 * come from visibility alone.
 */
const seen = { order_id: 5, visible_staff_list: [{ id: 1, staff_name: '张丽' }] }
const unseen = { order_id: 5, visible_staff_list: [] }

describe('the footer', () => {
  // The locked row would be "reassign" by its order, which proves that the refund lock is tested
  // first. The row with "0" shows that the footer only asks whether item ids are present, not
  // whether they are usable.
  it.each([
    ['no order, valid, an item', { status: 10, service_item_ids: [12] }, 'start'],
    ['status as text', { status: '10' as unknown as number, service_item_ids: [12] }, 'start'],
    ['an order some therapist sees', { status: 10, service_item_ids: [12], serviceOrder: seen }, 'none'],
    ['an order no therapist sees', { status: 10, service_item_ids: [12], serviceOrder: unseen }, 'reassign'],
    ['finished', { status: 20, service_item_ids: [12] }, 'none'],
    ['an empty item list still offers it', { status: 10, service_item_ids: [] }, 'start'],
    ['"0" still offers it', { status: 10, service_item_ids: '0' }, 'start'],
    ['no item list', { status: 10 }, 'none'],
    [
      'locked, whatever its order',
      { status: 10, service_item_ids: [12], refund_lock: '1', serviceOrder: unseen },
      'refund',
    ],
  ] as const)('%s', (_, row, footer) => {
    expect(countFooter(row as UserPackage)).toBe(footer)
  })
})

describe('publishing', () => {
  // An empty array and "0" count as present but yield no usable first item, so they end in null at
  // the second check of publishQuery; undefined already fails the first.
  it.each([
    ['12,13', 12],
    [[7, 8], 7],
    [[], null],
    ['0', null],
    [undefined, null],
  ])('service items %o open item %o', (ids, item) => {
    const q = publishQuery({ service_item_ids: ids as string })
    expect(q?.serviceItemId ?? null).toBe(item)
  })

  it('describes the package with empty text for what the row lacks', () => {
    expect(
      pkgInfoOf({
        goods_name: '居家护理',
        user_pkg_id: 7,
        serviceOrder: { order_id: 88, service_date: '2026-03-05' },
      }),
    ).toEqual({
      goods_name: '居家护理',
      service_target_id: '',
      user_pkg_id: 7,
      service_target_name: '',
      service_order_id: 88,
      service_date: '2026-03-05',
      service_start_time: '',
      book_time: '',
    })
  })
})

it('dials without blanks and hyphens, and takes the last character as initial', () => {
  // Blanks at the ends and in the middle go as well as hyphens. A text made only of those becomes
  // empty, which the page treats as having no number.
  expect(dialNumber(' 139 0000-3001 ')).toBe('13900003001')
  expect(dialNumber(' - ')).toBe('')
  expect([getPersonInitial('王秀兰'), getPersonInitial(''), getPersonInitial(undefined)]).toEqual([
    '兰',
    '—',
    '—',
  ])
})
