/*
 * Pins down the route table: its size, its marks, the entry page, the tabs and how `findRoute`
 * matches. Adding or removing a route means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES, TAB_BAR, findRoute } from './routes'

describe('route table', () => {
  it('has the 110 routes with their marks', () => {
    expect(ROUTES).toHaveLength(110)
    // A set drops duplicates, so 110 again proves that no path is listed twice.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(110)
    expect(ROUTES.filter((r) => r.pullDown)).toHaveLength(26)
    // The comparison includes order, so these paths stand in the order of the table.
    expect(ROUTES.filter((r) => r.systemBar).map((r) => r.path)).toEqual([
      'pages/plus/protocol',
      'pages/plus/privacy',
      'pages/webview/webview',
      'pages/service/package/planChanges',
      'pages/service/package/planConfirmation',
      'pages/service/package/planAi',
    ])
    expect(ROUTES.filter((r) => r.isQuit).map((r) => r.path)).toEqual([
      'pages/login/index',
      'pages/index/index',
      'pages/message/index',
      'pages/user/index',
    ])
  })

  it('starts with the entry page and has the three tabs in order', () => {
    expect(ROUTES[0].path).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/login/index')
    expect(TAB_BAR.map((t) => [t.text, t.pagePath])).toEqual([
      ['工作台', 'pages/index/index'],
      ['消息', 'pages/message/index'],
      ['我的', 'pages/user/index'],
    ])
    // Fails when the routes flagged as tabs and the pages of the tab bar differ, in order as well
    // as in content.
    expect(ROUTES.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(TAB_BAR.map((t) => t.pagePath))
  })

  it.each([
    ['pages/service/startService', '开始服务'],
    ['pages/service/startAgedService', '开始服务'],
    ['pages/chat/index', '聊天'],
    ['pages/chat/detail', '聊天'],
    ['pages/service/package/planAi', 'AI 生成方案'],
    ['pages/user/myArchive/indicator-record', '指标'],
    ['pages/wallet/recharge/freezeList', '结算明细'],
    ['pages/index/userDetail', '客户详情'],
  ])('%s is titled %s', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it('finds routes with or without a leading slash and query, and nothing else', () => {
    expect(findRoute('/pages/service/detail?item=1')?.path).toBe('pages/service/detail')
    // The match is exact: a similar directory name finds nothing, and an empty string does not
    // fall back to the entry page.
    expect(findRoute('pages/serviceOrder/detail')).toBeUndefined()
    expect(findRoute('')).toBeUndefined()
  })
})
