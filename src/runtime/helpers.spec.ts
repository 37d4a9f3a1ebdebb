/*
 * Checks the page helpers on the real page stack, with probe pages in place of the app's. A probe
 * stores the query its onLoad received under its path, so a case can compare what went into $navTo
 * with what came out, while the stack's paths tell which pages stayed open. The other cases cover
 * the staff slot, the share query and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  $clearSelectedStaff,
  $error,
  $getSelectedStaff,
  $getShareUrlParams,
  $navTo,
  $setSelectedStaff,
  $success,
  $toast,
} from './helpers'
import { onLoad } from './lifecycle'
import { setPageLoader, stack } from './stack'
import { fakePlatform, mountPage, onTestCleanup } from '../testing'

// every page is a probe that keeps the query its onLoad received
const loaded: Record<string, Record<string, string>> = {}
const probe = (path: string) =>
  defineComponent({
    setup() {
      onLoad((q) => (loaded[path] = q))
      return () => h('div', path)
    },
  })

beforeEach(() => {
  // The record is shared by all cases; a query left from an earlier one could satisfy a later
  // check.
  for (const k of Object.keys(loaded)) delete loaded[k]
  // The loader has a probe for whatever path it is given, so the unknown path below is not refused
  // for want of a component.
  setPageLoader((path) => async () => probe(path))
  onTestCleanup(() => setPageLoader(null))
})

const paths = () => stack.map((r) => r.path)

describe('$navTo', () => {
  it('switches tab for a tab page, dropping the query', async () => {
    await mountPage('pages/service/detail', {}, { over: 'pages/login/index' })
    // Only the path is handed to switchTab, so x never reaches the page, and both pages opened
    // before leave the stack.
    expect(await $navTo('pages/message/index', { x: 1 })).toBe(true)
    expect(paths()).toEqual(['pages/message/index'])
    expect(loaded['pages/message/index']).toEqual({})
  })

  it('opens a page with a query each value of which arrives exactly as put in', async () => {
    await mountPage('pages/index/index')
    // These values hold characters that have a meaning in a query. Encoding or decoding twice
    // would show here: '%E5' is an incomplete UTF-8 sequence, and decoding it again would throw.
    const item = { orderId: 88, name: '张三 & 李四', rate: '50%', note: 'a=b?c' }
    await $navTo('pages/service/detail', { item, id: 7, word: '%E5' })
    const query = loaded['pages/service/detail']
    expect(JSON.parse(query.item)).toEqual(item)
    // Values arrive as text, so the number 7 comes back as '7' and the object above has to be
    // parsed from JSON.
    expect(query).toMatchObject({ id: '7', word: '%E5' })
    expect(fakePlatform().navigation.opened().at(-1)).toMatch(/^pages\/service\/detail\?item=/)
  })

  it('replaces the current page in mode redirectTo', async () => {
    await mountPage('pages/service/order', {}, { over: 'pages/index/index' })
    await $navTo('pages/service/detail', { id: 1 }, 'redirectTo')
    expect(paths()).toEqual(['pages/index/index', 'pages/service/detail'])
  })

  it('resolves false and stays for a path that is not in the route table', async () => {
    await mountPage('pages/index/index')
    // The stack's rejection is turned into false, so callers need no catch.
    expect(await $navTo('pages/nowhere/index')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('selected-staff slot', () => {
  it('gives the record once, then empty, and keeps nothing on the device', () => {
    const staff = { staff_id: 105, name: '赵强' }
    $setSelectedStaff({ staff_id: 1 })
    // The slot holds one record, so this replaces the one set just before.
    $setSelectedStaff(staff)
    // toBe asks for the very same object, not a copy; this read also empties the slot.
    expect($getSelectedStaff()).toBe(staff)
    expect($getSelectedStaff()).toBeNull()
    $setSelectedStaff(staff)
    $clearSelectedStaff()
    expect($getSelectedStaff()).toBeNull()
    expect(fakePlatform().storage.writes).toEqual([])
  })
})

describe('share parameters and toasts', () => {
  it('start the share query with the logged-in staff id', async () => {
    await mountPage('pages/index/index', {}, { userId: () => 101 })
    // refereeId comes first and the given values follow in their own order.
    expect($getShareUrlParams({ page: 'detail', id: 3 })).toBe('refereeId=101&page=detail&id=3')
    expect($getShareUrlParams()).toBe('refereeId=101')
  })

  it('show plain, success and error toasts', () => {
    $toast('已复制')
    $success('接单成功')
    $error('接单失败')
    expect(fakePlatform().feedback.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['已复制', 'none'],
      ['接单成功', 'success'],
      ['接单失败', 'error'],
    ])
  })
})
