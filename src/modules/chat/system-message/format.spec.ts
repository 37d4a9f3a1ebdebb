/*
 * Checks the pure helpers of the message pages: colouring categories by position, flattening an
 * HTML body to one line, and choosing the page a message opens. Nothing is mounted or mocked;
 * plain records go in and the returned value is compared. The tables run one test per row and
 * print the row's values in its title.
 */
import { describe, expect, it } from 'vitest'
import { stripHtml, withColors } from './format'
import { detailRoute, hasTarget } from './detail-route'

describe('category colours', () => {
  it('colours the first five by position and leaves the sixth and later without', () => {
    // Seven groups put indexes 5 and 6 past the five colours. The "stale" colour they all carry
    // must be dropped there, not kept.
    const groups = withColors(Array.from({ length: 7 }, (_, i) => ({ type: i, color: 'stale' })))
    expect(groups.map((g) => g.color)).toEqual([
      '#c17f59',
      '#ffc0cb',
      '#ffd700',
      '#ffa500',
      '#808080',
      undefined,
      undefined,
    ])
  })
})

describe('stripHtml', () => {
  // In the second row only the tags go, so the script's own text "x()" stays in the line.
  it.each([
    ['<p>您有&nbsp;一个\n\n <b>新工单</b></p>  ', '您有 一个 新工单'],
    ['<script>x()</script>文字<img src=x onerror=a()>', 'x()文字'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (html, text) => {
    expect(stripHtml(html)).toBe(text)
  })
})

describe('where a message leads', () => {
  const nurse = { is_nurse: '1' }
  const plain = { manager_role: 0, is_nurse: 0, is_health_manager: false }
  // The id's form matters: service rows keep it as it came, so "5005" stays quoted in the JSON,
  // while the package detail turns "7001" into a number. That detail needs one of the three staff
  // roles; otherwise the list opens without a query.
  it.each([
    ['service_order', 5005, {}, 'pages/service/detail', { item: '{"orderId":5005}' }],
    ['service_assign', '5005', {}, 'pages/service/detail', { item: '{"orderId":"5005"}' }],
    ['service_start', 1, {}, 'pages/service/detail', { item: '{"orderId":1}' }],
    ['service_finish', 1, {}, 'pages/service/detail', { item: '{"orderId":1}' }],
    ['service_cancel', 1, {}, 'pages/service/detail', { item: '{"orderId":1}' }],
    ['archive_assign', 3001, {}, 'pages/user/myArchive/detail', { id: 3001 }],
    ['device_event', 701, {}, 'pages/device/eventDetail', { user_device_id: 701 }],
    ['order', 7001, nurse, 'pages/service/package/serviceList', undefined],
    ['package_notice', '7001', nurse, 'pages/service/package/detail', { user_pkg_id: 7001 }],
    ['package_notice', 7001, { manager_role: '4' }, 'pages/service/package/detail', { user_pkg_id: 7001 }],
    [
      'package_notice',
      7001,
      { is_health_manager: true },
      'pages/service/package/detail',
      { user_pkg_id: 7001 },
    ],
    ['package_notice', 7001, plain, 'pages/service/package/serviceList', undefined],
    ['package_notice', 7001, {}, 'pages/service/package/serviceList', undefined],
  ])('%s %j for %j opens %s', (target_type, target_id, staff, path, query) => {
    expect(detailRoute({ message_id: 1, target_type, target_id }, staff)).toEqual({ path, query })
  })

  it('opens nothing for a kind it does not know', () => {
    expect(detailRoute({ message_id: 1, target_type: 'app_update', target_id: 2 }, nurse)).toBeNull()
  })

  // A number 0 counts as no target, but the string "0" is not empty and does count.
  it.each([
    [{ target_type: 'order', target_id: 3 }, true],
    [{ target_type: 'order', target_id: 0 }, false],
    [{ target_type: 'order', target_id: '' }, false],
    [{ target_type: '', target_id: 3 }, false],
    [{ target_id: 3 }, false],
    [{ target_type: 'unknown', target_id: '0' }, true],
  ])('%j shows the button: %s', (m, shown) => {
    expect(hasTarget({ message_id: 1, ...m })).toBe(shown)
  })
})
