/*
 * Covers the two halves of routing separately. `pushTarget` is checked with tables of payloads and
 * expected targets and needs no running app. `handlePushClick` is checked against the mounted
 * runtime with stub pages, where the stack shows what opened and `loaded` shows the query each
 * page received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '../../../runtime/app-root.vue'
import { onLoad } from '../../../runtime'
import { resetStack, setPageLoader, settled, stack, startApp } from '../../../runtime/stack'
import { handlePushClick, pushTarget } from './routing'

const open = (url: string) => ({ mode: 'navigateTo', url })
const tab = (url: string) => ({ mode: 'switchTab', url })
/**
 * An object in a query travels as encoded JSON text, and the order id stays a number in it.
 */
const detail88 = '/pages/service/detail?item=' + encodeURIComponent('{"orderId":88}')

describe('pushTarget', () => {
  // `page` is looked at before `type`, and an unknown type still leads somewhere, to the
  // workbench. Tab targets carry no query, which is why the message id 3 and "?a=1" are missing
  // from the expected addresses.
  it.each([
    ['service order with its order', { type: 'service_order', order_id: 88 }, open(detail88)],
    ['service order detail with its order', { type: 'service_order_detail', order_id: 88 }, open(detail88)],
    [
      'service order without an order: the list on its first tab',
      { type: 'service_order' },
      open('/pages/service/order'),
    ],
    ['message: the messages tab', { type: 'message', id: 3 }, tab('/pages/message/index')],
    ['approval', { type: 'approval', id: 9 }, open('/pages/approval/detail?approval_id=9')],
    ['job', { type: 'job', id: 5 }, open('/pages/task/detail?job_id=5')],
    ['salary: the payroll detail', { type: 'salary', id: 12 }, open('/pages/performance/detail?id=12')],
    [
      'order: the pick-up verification',
      { type: 'order', order_id: 31 },
      open('/pages/order/extract?orderId=31'),
    ],
    ['an unknown type: the workbench', { type: 'birthday' }, tab('/pages/index/index')],
    [
      'a page of the former service directory, query kept',
      { page: '/pages/serviceOrder/completeService?order_id=7&x=1' },
      open('/pages/service/completeService?order_id=7&x=1'),
    ],
    [
      'a list page with its tab is opened',
      { page: '/pages/service/order?order_status=2' },
      open('/pages/service/order?order_status=2'),
    ],
    [
      'a tab page is switched to, its query dropped',
      { page: '/pages/user/index?a=1' },
      tab('/pages/user/index'),
    ],
    ['page wins over type', { page: '/pages/task/index', type: 'job', id: 5 }, open('/pages/task/index')],
  ])('%s', (_name, payload, target) => {
    expect(pushTarget(payload)).toEqual(target)
  })

  // Each field is looked up on its own, first at the top level and then in `extras`. In the third
  // row the type comes from the top and id 4 from the extras, giving `approval_id=4`.
  it.each([
    [
      'extras as JSON text',
      { extras: JSON.stringify({ page: '/pages/serviceOrder/detail?a=1' }) },
      open('/pages/service/detail?a=1'),
    ],
    ['extras as an object', { extras: { type: 'job', id: 6 } }, open('/pages/task/detail?job_id=6')],
    [
      'top level type, id from extras',
      { type: 'approval', extras: '{"id":4}' },
      open('/pages/approval/detail?approval_id=4'),
    ],
    ['the whole payload as JSON text', '{"type":"service_order","order_id":88}', open(detail88)],
    ['malformed extras count as none', { type: 'message', extras: '{"page":' }, tab('/pages/message/index')],
  ])('%s', (_name, payload, target) => {
    expect(pushTarget(payload)).toEqual(target)
  })

  // The text "job" in quotes is valid JSON but parses to a string, not an object. An order id or
  // id alone is not enough, since only a page or a type selects a target.
  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['an empty object', {}],
    ['malformed JSON text', '{"type":"job"'],
    ['text that is no object', '"job"'],
    ['neither page nor type', { order_id: 88, id: 3 }],
    ['only malformed extras', { extras: '{nope' }],
  ])('%s leads nowhere', (_name, payload) => {
    expect(pushTarget(payload)).toBeNull()
  })
})

describe('handlePushClick', () => {
  // Filled by the stub pages' `onLoad`, keyed by path. It is not emptied between tests, so read an
  // entry only after the test's own navigation.
  const loaded: Record<string, Record<string, string>> = {}
  let wrapper: VueWrapper

  beforeEach(async () => {
    // Set before the app is mounted and started, so that even the login page is a stub and no real
    // page component is needed.
    setPageLoader(
      (path) => async () =>
        defineComponent({
          setup() {
            onLoad((q) => (loaded[path] = q))
            return () => h('div', path)
          },
        }),
    )
    wrapper = mount(AppRoot)
    await startApp('pages/login/index')
  })
  afterEach(() => {
    resetStack()
    wrapper.unmount()
    setPageLoader(null)
  })

  const paths = () => stack.map((r) => r.path)

  it('opens the order detail with the order as JSON text', async () => {
    await expect(handlePushClick({ type: 'service_order', order_id: 88 })).resolves.toBe(true)
    expect(paths()).toEqual(['pages/login/index', 'pages/service/detail'])
    // `onLoad` receives the query value already decoded, so `item` can be parsed as JSON directly.
    expect(JSON.parse(loaded['pages/service/detail'].item)).toEqual({ orderId: 88 })
  })

  // The job puts a detail page above the login page; switching to the tab then removes both,
  // leaving one entry.
  it('switches to the messages tab, closing the pages above', async () => {
    await handlePushClick({ type: 'job', id: 5 })
    await handlePushClick({ type: 'message' })
    expect(paths()).toEqual(['pages/message/index'])
  })

  it('opens nothing for a page that is not in the route table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(handlePushClick({ page: '/pages/nowhere/index?id=1' })).resolves.toBe(false)
    // The full address ends in a known page path, but it is passed on whole and the runtime
    // refuses it. The refusal is caught and logged as a warning, so the result is false instead of
    // a rejection.
    await expect(handlePushClick({ page: 'https://example.com/pages/task/detail' })).resolves.toBe(false)
    await settled()
    expect(paths()).toEqual(['pages/login/index'])
    expect(warn).toHaveBeenCalled()
  })
})
