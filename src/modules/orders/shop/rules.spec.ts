/*
 * Pins what a service card shows and what the catalogue page asks for and sends. The card tables
 * describe fallback chains: the shop's own value first, then the catalogue's, then a default. What
 * counts as "no value" differs by field, so the rows with 0, blank text and null matter most. The
 * catalogue tests cover turning tab positions into a category id and keeping the picked rows in
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_ITEM_PICTURE,
  DEFAULT_SERVICE_PICTURE,
  cataloguePicture,
  categoryIdOf,
  itemDuration,
  itemName,
  itemPicture,
  itemPrice,
  pickedServiceIds,
  togglePick,
} from './rules'
import type { ServiceCategory, ShopServiceItem } from './types'

/**
 * The row's own fields are spread last, so they override the default ids.
 */
const row = (own: Partial<ShopServiceItem>): ShopServiceItem => ({ id: 1, service_item_id: 101, ...own })
const catalogue = (c: NonNullable<ShopServiceItem['serviceItem']>) => ({ serviceItem: c })

describe('a card of the shop’s items', () => {
  it.each([
    ['the shop’s picture, trimmed', { first_image: '  a.png ', image_url: 'c.png' }, 'a.png'],
    [
      'the catalogue picture when the shop has none',
      { first_image: ' ', image_url: 'c.png', ...catalogue({ firstImage: { external_url: ' b.png' } }) },
      'b.png',
    ],
    [
      'the other address next',
      { first_image: '', image_url: 'c.png', ...catalogue({ firstImage: null }) },
      'c.png',
    ],
    [
      'the default picture without any',
      { first_image: '', image_url: '', serviceItem: null },
      DEFAULT_ITEM_PICTURE,
    ],
  ])('shows %s', (_, own, expected) => {
    // A picture of one space counts as none: it is trimmed before the choice, so the catalogue's '
    // b.png' wins and is trimmed in turn.
    expect(itemPicture(row(own))).toBe(expected)
  })

  it.each([
    [{ service_name: '翻身拍背', ...catalogue({ name: '其他' }) }, '翻身拍背'],
    [{ service_name: '', ...catalogue({ name: '留置导尿管护理' }) }, '留置导尿管护理'],
    [{ service_name: '', ...catalogue({ name: '' }) }, '未知服务'],
    [{}, '未知服务'],
  ])('names %j "%s"', (own, expected) => {
    expect(itemName(row(own))).toBe(expected)
  })

  it.each([
    ['a shop price of 0, not the catalogue’s', { price: 0, ...catalogue({ price: '40.00' }) }, '0.00'],
    ['a shop price as text', { price: '138', ...catalogue({ price: '40.00' }) }, '138.00'],
    ['the catalogue price without a shop price', { price: null, ...catalogue({ price: '35.5' }) }, '35.50'],
    ['an empty shop price as none', { price: '', ...catalogue({ price: 60 }) }, '60.00'],
    ['0.00 when the catalogue price is 0 too', { price: null, ...catalogue({ price: '0.00' }) }, '0.00'],
    ['0.00 without any price', {}, '0.00'],
  ])('prices %s', (_, own, expected) => {
    // 0 is a real shop price and hides the catalogue's 40.00, whereas null and '' fall through to
    // it. The result is text with two decimals, so '35.5' becomes '35.50'.
    expect(itemPrice(row(own as Partial<ShopServiceItem>))).toBe(expected)
  })

  it.each([
    [{ duration_minutes: 30, ...catalogue({ duration_minutes: 45 }) }, 30],
    [{ duration_minutes: 0, ...catalogue({ duration_minutes: 45 }) }, 45],
    [{ duration_minutes: '0', ...catalogue({ duration_minutes: '20' }) }, 20],
    [{ duration_minutes: null, ...catalogue({ duration_minutes: 0 }) }, 0],
    [{}, 0],
  ])('takes the duration of %j as %i minutes', (own, expected) => {
    // Unlike a price, a duration of 0 means unset, also as the text '0': the catalogue's 45 or 20
    // is taken instead. The result is a number even when the input is text.
    expect(itemDuration(row(own))).toBe(expected)
  })
})

describe('the catalogue page', () => {
  // The ids differ from the positions, so returning an index by mistake would show: position 1 is
  // category 4.
  const tree: ServiceCategory[] = [
    { id: 1, name: '居家护理', children: [{ id: 11, name: '基础护理' }] },
    { id: 4, name: '健康检测', children: [] },
  ]

  it.each([
    [-1, -1, 0],
    [0, -1, 1],
    [0, 0, 11],
    [1, -1, 4],
    // a sub-category that the tree no longer has: its top category
    [1, 3, 4],
    // a top category that the tree no longer has: all
    [5, -1, 0],
  ])('asks for top %i, sub %i as category %i', (curIndex, curIndex2, expected) => {
    // -1 means nothing is chosen at that level. Top 0 with sub 0 gives 11, top 0 alone gives 1,
    // and no top at all gives 0, the id for all categories.
    expect(categoryIdOf(tree, curIndex, curIndex2)).toBe(expected)
  })

  it('picks in order, drops a picked row by its id, and sends the service ids as text', () => {
    const a = row({ id: 120, service_item_id: 120 })
    const b = row({ id: 105, service_item_id: 105 })
    const c = row({ id: 131, service_item_id: 131 })
    // togglePick returns the new selection, so each result has to be passed on to the next call.
    let picked = togglePick([], a)
    picked = togglePick(picked, b)
    picked = togglePick(picked, c)
    // the same row again, as a fresh copy from another page of rows
    picked = togglePick(picked, { ...b })
    // 120, 105 and 131 were picked, then the copy of 105 removed its original. Matching by object
    // identity would have left 105 in and added it twice.
    expect(pickedServiceIds(picked)).toEqual(['120', '131'])
    expect(togglePick(togglePick(picked, a), c)).toEqual([])
  })

  it('shows a catalogue row’s own picture or the default service picture', () => {
    expect(cataloguePicture(row({ first_image: ' x.svg ' }))).toBe('x.svg')
    // The catalogue page has its own default constant, separate from the one for the shop's item
    // cards.
    expect(cataloguePicture(row({ first_image: '' }))).toBe(DEFAULT_SERVICE_PICTURE)
  })
})
