/*
 * Checks which role cards a staff record yields, which stages they hold, where a tap leads, and
 * how stages are numbered and paired into rows. Staff records go in as plain objects, and the
 * cards that come out supply most of the stages and actions for the target checks.
 */
import { describe, expect, it } from 'vitest'
import { actionTarget, roleFlowList, stageNumber, stageRows } from './flows'

const titles = (staff: Record<string, unknown> | undefined) => roleFlowList(staff).map((c) => c.title)

describe('role flow cards', () => {
  // A flag is held as 1, '1' or true, but not as 2 or 'true'. The profession card is pushed last,
  // so manager_role 4 with is_nurse puts the nurse card first.
  it.each([
    [{ is_shop_manager: '1', is_nurse: true, manager_role: 3 }, ['店长端', '康复师端', '营养师端']],
    [{ manager_role: 1 }, ['健管师端（履约主责）']],
    [{ is_health_manager: 1, manager_role: '1' }, ['五师管理员端', '健管师端（履约主责）']],
    [{ manager_role: '2' }, ['主管医师端']],
    [{ manager_role: 4, is_nurse: 1 }, ['康复师端', '运动康复师端']],
    [{ manager_role: 5 }, ['药师端']],
    // flags that are not held, and professions outside the table
    [{ is_shop_manager: 0, is_nurse: 2, is_health_manager: 'true', manager_role: 0 }, []],
    [{ manager_role: 6 }, []],
    [{ manager_role: 2.5 }, []],
    [{}, []],
    [undefined, []],
  ])('%j sees %j', (staff, expected) => {
    expect(titles(staff)).toEqual(expected)
  })

  it('gives each card its stages in order', () => {
    const all = roleFlowList({ is_shop_manager: 1, is_health_manager: 1, is_nurse: 1, manager_role: 1 })
    // manager_role holds a single value, so the health and five-staff cards cannot come from one
    // record; a second call supplies the latter.
    const five = roleFlowList({ manager_role: 3 })
    expect(Object.fromEntries([...all, ...five].map((c) => [c.key, c.stages.map((s) => s.title)]))).toEqual({
      shop: ['扫码核销', '服务包列表', '经营看板', '门店提现'],
      admin: ['服务包列表'],
      nurse: ['工单接收', '服务执行', '客户沟通', '我的钱包'],
      health: ['客户档案', '设定目标', '审核方案', '客户沟通', '打卡跟踪', '异常跟进'],
      'five-staff': ['客户档案', '起草方案', '配合会审', '客户沟通', '打卡跟踪', '异常跟进'],
    })
    expect(all.map((c) => c.duty)).toEqual([
      '线下引流 · 核销 · 引导购买',
      '服务包管理 · 分配五师',
      '接收任务 · 工单服务 · 反馈结果',
      '客户档案 · 制定目标 · 审核 · 发布 · 跟进 · 结案',
    ])
    expect(five[0].duty).toBe('起草方案 · 提交 · 执行指导')
  })

  it('sends an action to its stage page first, else to its own target', () => {
    const [shop, admin] = roleFlowList({ is_shop_manager: 1, is_health_manager: 1 })
    const [scan, orders] = shop.stages[0].actions
    // The scan stage has no page, so each action's own target decides.
    expect([actionTarget(shop.stages[0], scan), actionTarget(shop.stages[0], orders)]).toEqual([
      'scan',
      '/pages/order/list',
    ])
    expect(actionTarget(admin.stages[0], admin.stages[0].actions[0])).toBe(
      '/pages/service/package/list?assign_filter=none&workflow_filter=unassigned',
    )
    expect(actionTarget({ title: 'x', actions: [] }, { text: 'y' })).toBeUndefined()
  })
})

describe('stage layout', () => {
  it('numbers stages with two digits and puts two to a row', () => {
    expect([0, 8, 9].map(stageNumber)).toEqual(['01', '09', '10'])
    // slice stops at the end of the array, so an odd count leaves one stage alone in the last row.
    expect(stageRows([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]])
    expect(stageRows([1])).toEqual([[1]])
  })
})
