// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Applications live in module memory and the tests file and decide them, so without this a test
// would see the rows of the one before.
beforeEach(() => resetDemo())

/**
 * Unwraps the answer to the paged list, whose own `data` holds the rows.
 */
const tab = async (staffId: number, statusType: number, page = 1) =>
  (await signedIn(staffId).get('approval/list', { statusType, page })).data.list
/**
 * Ids on the first page, in the order of the list, which puts newly filed applications first.
 */
const ids = async (staffId: number, statusType: number) =>
  (await tab(staffId, statusType)).data.map((a: any) => a.approval_id)
const apply = (staffId: number, form: Record<string, unknown>) =>
  signedIn(staffId).post('approval/add', { form })
/**
 * `form.level` is the level the approver believes is current; the server compares it with the real
 * one.
 */
const decide = (staffId: number, approval_id: number, form: Record<string, unknown>) =>
  signedIn(staffId).post('approval/approve', { approval_id, form })

describe('the flows', () => {
  it('groups the flows a staff member may start, empty groups included', async () => {
    // 20 leaves out 加班 and 补卡, which have `is_sys` 10. 人事管理 has no flow at all and must still come
    // back with an empty list.
    const r = await signedIn(101).post('approval/templateTypeList', { isSys: 20 })
    expect(r.data.typeList.map((g: any) => [g.name, g.list.data.map((f: any) => [f.name, f.type])])).toEqual([
      ['假勤管理', [['请假', 10]]],
      [
        '行政办公',
        [
          ['费用报销', 50],
          ['物品领用', 60],
        ],
      ],
      ['人事管理', []],
    ])
  })

  it('answers a flow’s nodes, form and copies, by id or by type', async () => {
    const staff = signedIn(101)
    const d = (await staff.post('approval.flow/detail', { flow_id: 2 })).data.detail
    expect(d).toMatchObject({
      name: '费用报销',
      type: 50,
      default_copy_list: [
        { id: 104, staff_name: '陈静' },
        { id: 201, staff_name: '刘敏' },
      ],
    })
    // The second node comes back empty as it is. Its `staff_id` takes over on filing, not in this
    // answer.
    expect(d.node.map((n: any) => n.approver_list.map((a: any) => a.id))).toEqual([[102], [], [103, 102]])
    expect(d.form_template.fields).toHaveLength(15)
    // Looked up by type, a flow is found even when the chooser does not offer it.
    expect((await staff.post('approval.flow/detail', { type: 20 })).data.detail.name).toBe('加班')
    expect(await staff.post('approval.flow/detail', { flow_id: 77 })).toMatchObject({
      status: 500,
      message: '审批流程不存在',
    })
    expect((await staff.get('approval.flow/detail', { flow_id: 2 })).status).toBe(405)
  })
})

describe('an application and its decisions', () => {
  it('files an application under the applicant and the first approver, and moves it level by level', async () => {
    // The approvers sent here replace those of the flow, so there are two levels, 102 and then
    // 103, and the finance node plays no part.
    const r = await apply(101, {
      flow_id: 2,
      type: 50,
      form_data: [{ field_id: 1001, label: '报销事由', value: '购买护理垫', name: 'reason', type: 'text' }],
      copy_list: '104',
      approver_list: '102,103',
    })
    expect(r).toMatchObject({ status: 200, message: '提交成功' })
    const id = r.data.approval_id
    // First, ahead of the seeded 9001.
    expect((await ids(101, 20))[0]).toBe(id)
    expect(await ids(102, 10)).toContain(id)
    // 103 is an approver, but of level 2. The waiting tab shows an application just to the
    // approver of its current level.
    expect(await ids(103, 10)).not.toContain(id)
    expect(await ids(104, 40)).toContain(id)
    const first = (await tab(101, 20)).data[0]
    expect(first).toMatchObject({
      title: '张丽的费用报销申请',
      status: 10,
      status_text: '待审批',
      applicant_name: '张丽',
      dept_name: '居家护理部',
    })
    expect(first.flows.map((s: any) => s.approver_name)).toEqual(['王芳', '李明'])

    const detail = (await signedIn(102).get('approval/detail', { approval_id: id })).data.detail
    expect(detail).toMatchObject({
      current_level: 1,
      is_copy: 0,
      applicant: { staff_name: '张丽', position_name: '护理员' },
    })
    expect(detail.form_data[0].value).toBe('购买护理垫')

    // The spaces around the remark are deliberate: blanks are trimmed for the emptiness check
    // alone, and the text is stored as sent, which is checked below.
    expect(await decide(102, id, { level: 1, status: 20, remark: ' 同意 ' })).toMatchObject({ status: 200 })
    expect(await ids(102, 10)).not.toContain(id)
    expect(await ids(102, 30)).toContain(id)
    expect(await ids(103, 10)).toContain(id)
    // The application is now at level 2, so 102 is no longer the current approver. The answer must
    // still say that they have decided already, which depends on that check coming first.
    expect(await decide(102, id, { level: 1, status: 20, remark: ' 同意 ' })).toMatchObject({
      status: 500,
      message: '您已审批过该申请',
    })
    const after = (await signedIn(101).get('approval/detail', { approval_id: id })).data.detail
    expect(after).toMatchObject({ status_text: '审批中', current_level: 2 })
    expect(after.flows[0]).toMatchObject({
      status: 20,
      remark: ' 同意 ',
      approver_name: '王芳',
      position_name: '店长',
    })

    // Level 2 is the last one, so this approval closes the application instead of moving it on.
    await decide(103, id, { level: 2, status: 20, remark: '同意' })
    expect((await signedIn(101).get('approval/detail', { approval_id: id })).data.detail).toMatchObject({
      status_text: '已通过',
    })
  })

  it('ends an application with a rejection', async () => {
    const id = (await apply(101, { flow_id: 3, type: 60, approver_list: '105' })).data.approval_id
    await decide(105, id, { level: 1, status: 30, remark: '暂无库存' })
    const d = (await signedIn(101).get('approval/detail', { approval_id: id })).data.detail
    // One rejection is enough; the status goes straight to rejected.
    expect(d).toMatchObject({ status_text: '已驳回' })
    // the same approver again on that level: a decision sent twice, not a closed approval
    expect(await decide(105, id, { level: 1, status: 20, remark: '同意' })).toMatchObject({
      message: '您已审批过该申请',
    })
  })

  it('takes the flow’s approvers when none are sent, never the applicant', async () => {
    // The nodes of flow 2 give 102, then 202 for the empty node, then 103 and 102. Without the
    // repeat that is 102, 202, 103, and without the applicant 102 it is 202 and 103.
    const id = (await apply(102, { flow_id: 2, type: 50 })).data.approval_id
    const d = (await signedIn(102).get('approval/detail', { approval_id: id })).data.detail
    // a node without approvers gives its own staff member; 王芳 applies, so she decides neither
    expect(d.flows.map((s: any) => s.approver_name)).toEqual(['周洁', '李明'])
  })

  // The last case names a real approver, 101, who is also the applicant. Once they are removed
  // nobody is left, and the flow's own approvers are not tried instead.
  it.each([
    [{ type: 70 }, '审批流程不存在'],
    [{ flow_id: 99 }, '审批流程不存在'],
    [{ flow_id: 3, approver_list: '999' }, '审批人不存在'],
    [{ flow_id: 3, copy_list: 'x' }, '抄送人不存在'],
    [{ flow_id: 3, form_data: 'text' }, '表单数据格式错误'],
    [{ flow_id: 3, approver_list: '101' }, '该流程未设置审批人'],
  ])('refuses %j', async (form, message) => {
    expect(await apply(101, form)).toMatchObject({ status: 500, message })
    // The list still holds just the seeded application, so a refusal stores nothing.
    expect(await ids(101, 20)).toEqual([9001])
  })

  it('refuses a decision from anyone but the current approver, and an unreadable one', async () => {
    // 9002: 赵强's claim, waiting for 王芳 at level 1, copied to 张丽
    expect(await decide(105, 9002, { level: 1, status: 20, remark: '同意' })).toMatchObject({
      message: '不能审批自己发起的申请',
    })
    expect(await decide(103, 9002, { level: 1, status: 20, remark: '同意' })).toMatchObject({
      message: '您不是当前审批人',
    })
    // 102 is the right approver here, but the level sent is not the current one, as from a page
    // loaded at another stage.
    expect(await decide(102, 9002, { level: 2, status: 20, remark: '同意' })).toMatchObject({
      message: '审批进度已变化，请刷新后重试',
    })
    // 40 is the rejected status of an application; a decision can be 20 or 30.
    expect(await decide(102, 9002, { level: 1, status: 40, remark: '同意' })).toMatchObject({
      message: '审批结果无效',
    })
    expect(await decide(102, 9002, { level: 1, status: 20, remark: '  ' })).toMatchObject({
      message: '请输入审批意见',
    })
    expect(await decide(102, 9099, { level: 1, status: 20, remark: '同意' })).toMatchObject({
      message: '审批不存在',
    })
    // After all these refusals the claim is still waiting, so none of them changed it halfway.
    expect((await signedIn(102).get('approval/detail', { approval_id: 9002 })).data.detail.status_text).toBe(
      '待审批',
    )
  })

  it('lets only the applicant, the approvers and the copies read an application', async () => {
    // 101 reaches the claim through its copy list alone. 104 is neither applicant, approver nor
    // copy, and is refused.
    expect((await signedIn(101).get('approval/detail', { approval_id: 9002 })).data.detail.is_copy).toBe(1)
    expect(await signedIn(104).get('approval/detail', { approval_id: 9002 })).toMatchObject({
      status: 500,
      message: '无权查看该审批',
    })
    expect(await signedIn(101).get('approval/list', { statusType: 50 })).toMatchObject({
      message: '审批类型错误',
    })
  })

  it('pages each list by ten', async () => {
    // Filed one after another, these eleven and the seeded 9001 make twelve rows: ten, then two,
    // then an empty page rather than an error.
    for (let i = 0; i < 11; i++) await apply(101, { flow_id: 3, approver_list: '105' })
    expect((await tab(101, 20)).data).toHaveLength(10)
    expect((await tab(101, 20, 2)).data).toHaveLength(2)
    expect((await tab(101, 20, 3)).data).toEqual([])
  })
})
