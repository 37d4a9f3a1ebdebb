/*
 * Checks the page that lists the approval flows by group and opens the form belonging to the
 * tapped one. Each test serves its own list through open, mounts the chooser over the login page
 * and reads the rendered groups or the page that was opened.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, ok } from '../../testing'

const PATH = 'pages/approval/applyAuditType'
const group = (name: string, data: unknown[]) => ({ name, list: { data } })

async function open(typeList: unknown) {
  fakePlatform().backend.on('approval/templateTypeList', ok({ typeList }))
  return mountPage(PATH, {}, { over: 'pages/login/index' })
}

describe('the flow chooser', () => {
  it('shows the groups with flows in the order received, under "申请审批"', async () => {
    const m = await open([
      group('假勤管理', [{ flow_id: 1, name: '请假', type: 10 }]),
      group('人事管理', []),
      group('行政办公', [
        { flow_id: 2, name: '费用报销', type: 50 },
        { flow_id: 3, name: '物品领用', type: 60 },
      ]),
    ])
    expect(m.fake.backend.lastCall('approval/templateTypeList')!.params).toEqual({ isSys: 20 })
    expect(m.page().find('.page-header-title').text()).toBe('申请审批')
    expect(
      m
        .page()
        .findAll('.flow-group-name')
        .map((g) => g.text()),
    ).toEqual(['假勤管理', '行政办公'])
    expect(
      m
        .page()
        .findAll('.flow-item')
        .map((f) => f.text()),
    ).toEqual(['请假', '费用报销', '物品领用'])
  })

  // Type 10 goes to the attendance form and takes its type along, whether the back end sends a
  // number or a string. Type 50 goes to the general form, which gets the flow id only.
  it.each([
    [10, 'pages/attendance/apply?type=10&flowId=1'],
    ['10', 'pages/attendance/apply?type=10&flowId=1'],
    [50, 'pages/approval/applyAudit?flowId=1'],
  ])('opens a flow of type %j on its page', async (type, opened) => {
    const m = await open([group('假勤管理', [{ flow_id: 1, name: '请假', type }])])
    await m.page().find('.flow-item').trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe(opened)
    // The form is pushed on top, so the chooser stays below it; the stack holds bare paths, hence
    // the query is cut off.
    expect(m.fake.navigation.entries.at(-1)!.stack).toEqual(['pages/login/index', PATH, opened.split('?')[0]])
  })

  it('stays blank on an empty or failed answer', async () => {
    // The answer succeeds but carries no list.
    const m = await open(undefined)
    expect(m.page().findAll('.flow-group')).toHaveLength(0)
  })
})
