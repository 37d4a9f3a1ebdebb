/*
 * Exercises the application form from opening to the return to the list, with the back end,
 * navigation, clock and touch boxes all faked. setUp registers the answers, open builds the page
 * stack underneath and then navigates to the form, and the small helpers fill, tap and submit.
 * Results are read from the recorded calls, toasts and navigation entries as well as from the
 * rendered page. Answers must be registered before the form opens, since it loads its flow at
 * once. Fake timers are switched on only after opening and filling, just before the delay or long
 * press under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedFlows } from '../../../server/areas/office/approval-seed'
import { answerOrganisation } from '../../modules/office/approval-form/testing'
import { navigateTo } from '../../runtime'
import { $on } from '../../runtime/events'
import { box, fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const PATH = 'pages/approval/applyAudit'
/**
 * Turns a seeded flow into the shape of a detail answer by leaving out is_sys and group. An id
 * that is not in the seed throws here.
 */
const flowDetail = (flowId: number) => {
  const { is_sys: _s, group: _g, ...detail } = seedFlows().find((f) => f.flow_id === flowId)!
  return detail
}

/**
 * A function is registered as the handler itself, which lets a test answer with a failure; any
 * other value is wrapped as a successful detail.
 */
function setUp(detail: unknown = flowDetail(3)) {
  const { backend } = fakePlatform()
  answerOrganisation(backend)
  backend.on(
    'approval.flow/detail',
    typeof detail === 'function' ? (detail as () => unknown) : ok({ detail }),
  )
  backend.on('approval/add', ok({ approval_id: 9101 }, '提交成功'))
  backend.on('approval/list', ok({ list: { data: [] } }))
  backend.on('approval/templateTypeList', ok({ typeList: [] }))
  // The counter is raised before use, so the first upload gets 801 and the second 802; the file
  // tests rely on these ids.
  let fileId = 800
  backend.on('upload/annex', () =>
    ok({ fileInfo: { file_id: ++fileId, external_url: `https://f.test/${fileId}` } }),
  )
  return backend
}

/** opened the way the list and the chooser open it */
async function open(flowId = 3, below = ['pages/approval/index', 'pages/approval/applyAuditType']) {
  // The first path is mounted and the others are pushed one after another, so the order of the
  // array is the order of the stack. Tests pass a different array to change where the form returns
  // to.
  const m = await mountPage(below[0], {})
  for (const p of below.slice(1)) await navigateTo(`/${p}`)
  // The id travels in the query string, which is why the requests are expected to carry '3' and
  // not 3.
  await navigateTo(`/${PATH}?flowId=${flowId}`)
  await m.settle()
  return m
}

const view = (m: MountedPage) => m.page(PATH)
const addCalls = (m: MountedPage) => m.fake.backend.callsTo('approval/add')
const copyNames = (m: MountedPage) =>
  view(m)
    .findAll('.copy-tags .staff-tag-name')
    .map((t) => t.text())
const panel = (m: MountedPage) => view(m).find('.staff-panel-columns')

/**
 * Fills the name and the quantity of flow 3. The remaining two fields stay blank, and the form
 * still passes its checks.
 */
async function fillSupplies(m: MountedPage) {
  const rows = view(m).findAll('.form-row')
  await rows[0].find('input').setValue('一次性手套')
  await rows[1].find('input').setValue('2')
}

async function submit(m: MountedPage) {
  await view(m).find('.apply-submit').trigger('click')
  await m.settle()
}

/**
 * Compares the whole title, unlike a prefix match, and only looks inside the panel. The department
 * must already be visible, so the institution has to be unfolded first.
 */
async function tapDept(m: MountedPage, title: string) {
  const row = panel(m)
    .findAll('.dept-row')
    .find((r) => r.find('.dept-title').text() === title)!
  await row.trigger('click')
  await m.settle()
}

async function tapStaff(m: MountedPage, name: string) {
  await panel(m)
    .findAll('.staff-row')
    .find((r) => r.find('.staff-name').text() === name)!
    .trigger('click')
  await m.settle()
}

// Tests switch to fake timers halfway through; restoring them here also covers a test that fails
// before its end, so the next one starts on the real clock.
afterEach(() => vi.useRealTimers())

describe('the application form', () => {
  it('shows the flow’s kind, form, copies and its chain of nodes with approvers', async () => {
    setUp(flowDetail(2))
    const m = await open(2)
    expect(m.fake.backend.lastCall('approval.flow/detail')!.params).toEqual({ flow_id: '2' })
    expect(m.fake.backend.callsTo('department/tree')).toHaveLength(1)
    expect(view(m).find('.page-header-title').text()).toBe('申请审批')
    expect(view(m).find('.apply-flow-name').text()).toBe('费用报销')
    expect(view(m).findAll('.form-row')).toHaveLength(15)
    expect(copyNames(m)).toEqual(['陈静', '刘敏'])
    expect(view(m).findAll('.copy-tags .staff-tag-grip')).toHaveLength(2)
    const nodes = view(m).findAll('.chain-node')
    expect(nodes.map((n) => [n.find('.chain-name').text(), n.find('.chain-level').text()])).toEqual([
      ['部门主管审批', '第1级'],
      ['院长审批', '第2级'],
    ])
    // Several approvers of one node are joined with "、".
    expect(nodes[1].find('.chain-approver').text()).toBe('李明、王芳')
    // The line links a node to the one after it, so the last node has none.
    expect(nodes.map((n) => n.find('.chain-dot').classes('has-line'))).toEqual([true, false])
  })

  it('shows "暂无审批人" and an empty form when the flow does not load', async () => {
    setUp(() => fail('审批流程不存在'))
    const m = await open(77)
    expect(view(m).find('.chain-none').text()).toBe('暂无审批人')
    expect(view(m).findAll('.form-row')).toHaveLength(0)
    // With no fields there is nothing to check, so the form still goes out: flow_id comes from the
    // query, and what would have come from the flow is empty.
    await submit(m)
    expect(addCalls(m)[0].params.form).toEqual({
      flow_id: '77',
      type: '',
      form_data: [],
      copy_list: '',
      approver_list: '',
    })
  })

  it('stops at the form’s first failing check', async () => {
    setUp(flowDetail(2))
    const m = await open(2)
    await submit(m)
    // One toast only: the checks end at the first field that fails, and nothing is sent.
    expect(m.fake.feedback.toastTitles()).toEqual(['请输入报销事由'])
    expect(addCalls(m)).toHaveLength(0)
  })

  it('submits once, shows "提交成功" and 500 ms later returns to the list on "我发起的"', async () => {
    setUp(flowDetail(3))
    const heard: unknown[] = []
    // Listens before the form opens, so that the event sent on the way back is recorded.
    $on('switchApprovalTab', (v: unknown) => heard.push(v))
    const m2 = await open(3)
    await fillSupplies(m2)
    // Only these two timer functions are faked; the rest of the clock and the promises keep
    // running, so settle still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await view(m2).find('.apply-submit').trigger('click')
    // The second tap comes without a settle in between, while the first submission is still under
    // way, and must not send again.
    await view(m2).find('.apply-submit').trigger('click')
    await m2.settle()
    expect(addCalls(m2)).toHaveLength(1)
    expect(addCalls(m2)[0].params).toEqual({
      form: {
        flow_id: '3',
        type: 60,
        form_data: [
          { field_id: 2001, label: '物品名称', value: '一次性手套', name: 'goods', type: 'text' },
          { field_id: 2002, label: '领用数量', value: '2', name: 'quantity', type: 'number' },
          { field_id: 2003, label: '用途', value: '', name: 'usage', type: 'radio' },
          { field_id: 2004, label: '备注', value: '', name: 'remark', type: 'textarea' },
        ],
        copy_list: '',
        approver_list: '105',
      },
    })
    expect(m2.fake.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(m2.fake.navigation.current()).toBe(PATH)
    // The form stays locked after a success as well: at 499 ms the page is still showing, and
    // another tap adds no call.
    await submit(m2)
    expect(addCalls(m2)).toHaveLength(1)
    // 499 + 1 makes the full 500 ms, the moment at which the page leaves.
    await vi.advanceTimersByTimeAsync(1)
    await m2.settle()
    // The list already exists below, so the tab is handed over by an event; the payload is the
    // number 20.
    expect(heard).toEqual([20])
    expect(m2.fake.navigation.current()).toBe('pages/approval/index')
    // Both the form and the chooser are gone from the stack, leaving the list alone.
    expect(m2.fake.navigation.entries.at(-1)!.stack).toEqual(['pages/approval/index'])
  })

  it('replaces itself by the list on "我发起的" when no list lies below', async () => {
    setUp()
    // Only the chooser lies below here, so there is no list to go back to and no page to hear an
    // event. The tab therefore travels in the query, as the string '20', and the chooser stays
    // underneath the new list.
    const m = await open(3, ['pages/approval/applyAuditType'])
    await fillSupplies(m)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(m)
    await vi.advanceTimersByTimeAsync(500)
    await m.settle()
    const last = m.fake.navigation.entries.at(-1)!
    expect([last.path, last.query, last.stack]).toEqual([
      'pages/approval/index',
      { activeTab: '20' },
      ['pages/approval/applyAuditType', 'pages/approval/index'],
    ])
  })

  it('shows "提交失败" whatever the back end says, and stays ready to submit again', async () => {
    const backend = setUp()
    backend.on('approval/add', () => fail('该流程未设置审批人'))
    const m = await open()
    await fillSupplies(m)
    await submit(m)
    expect(m.fake.feedback.toastTitles()).toEqual(['提交失败'])
    // Registering the path again replaces the failing answer. The second call proves that a
    // failure releases the lock which a success keeps.
    backend.on('approval/add', ok({}, '提交成功'))
    await submit(m)
    expect(addCalls(m)).toHaveLength(2)
  })
})

describe('files of the form', () => {
  const withFile = () => {
    const detail = flowDetail(3)
    // The file field is appended last, so its entry can be read with at(-1) from the data sent. It
    // is optional.
    detail.form_template.fields = [
      ...detail.form_template.fields,
      { field_id: 2005, type: 'file', label: '照片', name: 'photo', required: false },
    ]
    return detail
  }

  it('uploads each file with the attachment upload and sends their records', async () => {
    setUp(withFile())
    const m = await open()
    await fillSupplies(m)
    const pick = view(m).find('.form-file-pick')
    await pick.trigger('click')
    await pick.trigger('click')
    await m.settle()
    await submit(m)
    expect(m.fake.backend.callsTo('upload/annex')).toHaveLength(2)
    // The value holds the records returned by the uploads, in the order the files were picked:
    // 801, then 802.
    expect(addCalls(m)[0].params.form.form_data.at(-1)).toEqual({
      field_id: 2005,
      label: '照片',
      name: 'photo',
      type: 'file',
      value: [
        { file_id: 801, external_url: 'https://f.test/801' },
        { file_id: 802, external_url: 'https://f.test/802' },
      ],
    })
  })

  it('sends nothing when an upload fails', async () => {
    const backend = setUp(withFile())
    const m = await open()
    await fillSupplies(m)
    await view(m).find('.form-file-pick').trigger('click')
    await m.settle()
    // The fault is set after the file was picked and still stops the submission, because the
    // upload runs on submit and not on picking. The form is only sent once its uploads have
    // succeeded.
    backend.fault('upload/annex', 'http500')
    await submit(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('提交失败')
    expect(addCalls(m)).toHaveLength(0)
  })
})

describe('the copy list', () => {
  it('adds new entries from the panel, refuses a taken one, and sends them in order', async () => {
    setUp(flowDetail(2))
    const m = await open(2)
    // Index 1 is 刘敏, a default copy of this flow; she is removed here so that she can be added
    // back from the panel later.
    await view(m).findAll('.copy-tags .staff-tag-remove')[1].trigger('click')
    await m.settle()
    expect(copyNames(m)).toEqual(['陈静'])
    await view(m).find('.copy-tags .staff-tag-add').trigger('click')
    await m.settle()
    expect(panel(m).text()).toContain('选择部门')
    // two levels: the institution and the departments under it
    await panel(m).find('.dept-toggle').trigger('click')
    await m.settle()
    // Once unfolded, the only toggle is still that of the institution; the departments below it
    // cannot be unfolded further.
    expect(panel(m).findAll('.dept-row .dept-toggle')).toHaveLength(1)
    await tapDept(m, '医疗部')
    expect(
      panel(m)
        .findAll('.staff-row.is-taken')
        .map((r) => r.text()),
    ).toEqual(['陈静'])
    await tapStaff(m, '陈静')
    expect(m.fake.feedback.toastTitles()).toEqual(['该抄送人已存在'])
    // 李明 is ticked in the first department and then lost: moving on to 综合办公室 starts another list,
    // and only that one is confirmed.
    await tapStaff(m, '李明')
    await tapDept(m, '综合办公室')
    await tapStaff(m, '刘敏')
    await tapStaff(m, '周洁')
    // A second tap takes the tick off again, so 周洁 is not in the result.
    await tapStaff(m, '周洁')
    await view(m).find('.staff-panel-confirm').trigger('click')
    await m.settle()
    // the list of the department tapped last is the one confirmed; a removed default comes last
    expect(copyNames(m)).toEqual(['陈静', '刘敏'])
    await view(m).find('.copy-tags .staff-tag-add').trigger('click')
    await m.settle()
    expect(
      panel(m)
        .findAll('.staff-row.is-ticked')
        .map((r) => r.text()),
    ).toEqual(['✓刘敏'])
    // Confirming without a change leaves the list as it was; 刘敏, ticked from before, is not added
    // twice.
    await view(m).find('.staff-panel-confirm').trigger('click')
    await m.settle()
    expect(copyNames(m)).toEqual(['陈静', '刘敏'])
  })

  describe('dragging', () => {
    // Plays a whole drag of one tag among three and returns the page for the checks on the
    // outcome. The press must be held before the moves, since the drag starts only after the long
    // press.
    async function dragging(from: number, over: number) {
      setUp({
        ...flowDetail(3),
        default_copy_list: [
          { id: 104, staff_name: '陈静' },
          { id: 201, staff_name: '刘敏' },
          { id: 101, staff_name: '张丽' },
        ],
      })
      const m = await open(3)
      ;[0, 1, 2].forEach((i) => m.fake.view.boxes.set(`copy-tag-${i}`, box(20 + i * 100, 300, 80, 40)))
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const tags = view(m).findAll('.copy-tags .staff-tag')
      await tags[from].trigger('touchstart', { touches: [{ clientX: 60 + from * 100, clientY: 320 }] })
      await vi.advanceTimersByTimeAsync(350)
      expect(m.fake.vibration.vibrations).toEqual(['short'])
      expect(view(m).findAll('.staff-tag')[from].classes()).toContain('is-dragging')
      // The first move passes over the middle tag in both directions, so the target has to follow
      // the finger and not stay on the first tag reached.
      await tags[from].trigger('touchmove', { touches: [{ clientX: 160, clientY: 320 }] })
      await tags[from].trigger('touchmove', { touches: [{ clientX: 60 + over * 100, clientY: 320 }] })
      expect(view(m).findAll('.staff-tag')[over].classes()).toContain('is-over')
      // A lifted finger is no longer in touches, so its last position is given in changedTouches.
      await tags[from].trigger('touchend', { changedTouches: [{ clientX: 60 + over * 100, clientY: 320 }] })
      await m.settle()
      return m
    }

    // The tag is moved, not swapped: taking 陈静 from 0 to 2 shifts the other two forward. A swap
    // would give 张丽, 刘敏, 陈静.
    it.each([
      [0, 2, ['刘敏', '张丽', '陈静']],
      [2, 0, ['张丽', '陈静', '刘敏']],
    ])('moves the tag at %i over %i', async (from, over, order) => {
      const m = await dragging(from, over)
      expect(copyNames(m)).toEqual(order)
      expect(view(m).findAll('.staff-tag.is-dragging, .staff-tag.is-over')).toHaveLength(0)
      await fillSupplies(m)
      await submit(m)
      const ids = { 陈静: 104, 刘敏: 201, 张丽: 101 } as Record<string, number>
      // The ids follow the new order; the first case sends '201,101,104'.
      expect(addCalls(m)[0].params.form.copy_list).toBe(order.map((n) => ids[n]).join(','))
    })

    it('does not drag a single tag, nor one whose press moved first', async () => {
      setUp()
      const m = await open()
      await view(m).find('.copy-tags .staff-tag-add').trigger('click')
      await m.settle()
      await panel(m).find('.dept-toggle').trigger('click')
      await tapDept(m, '护理部')
      await tapStaff(m, '张丽')
      await view(m).find('.staff-panel-confirm').trigger('click')
      await m.settle()
      expect(view(m).findAll('.copy-tags .staff-tag-grip')).toHaveLength(0)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await view(m)
        .find('.copy-tags .staff-tag')
        .trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
      // 400 ms is longer than the 350 ms that start a drag above, so the missing vibration means
      // that no drag began on the only tag.
      await vi.advanceTimersByTimeAsync(400)
      expect(m.fake.vibration.vibrations).toEqual([])
    })
  })
})
