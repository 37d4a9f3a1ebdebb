/*
 * Covers the approval detail page: how a record is rendered, when the decision bar appears, and
 * how a decision is sent, confirmed and, if its answer is lost, checked. open registers the
 * answers and mounts the page over the list, so that a successful decision has somewhere to return
 * to; decide then plays the dialog from button to confirmation. The last group ties the detail
 * answer to the decision, because there the page reads the record again to find out whether the
 * decision was taken. Toasts, recorded calls and the current page together show which outcome the
 * user got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApprovalRecord } from '../../modules/office/approval'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const PATH = 'pages/approval/detail'

/**
 * Builds a new record on each call. The overrides are spread last and replace whole fields:
 * passing form_data drops all five default entries. Step 1 is passed (20) and step 2 is pending
 * (10), which matches current_level 2.
 */
function record(extra: Partial<ApprovalRecord> = {}): ApprovalRecord {
  return {
    title: '张丽的请假申请',
    status_text: '待审批',
    type: 10,
    create_time: '2025-06-11 09:12:00',
    content: '家中老人就医',
    applicant: { staff_name: '张丽', dept_name: '居家护理部', position_name: '护理员' },
    business: {
      start_time: '2025-06-12',
      start_half_type: 1,
      end_time: '2025-06-12',
      end_half_type: 2,
      hour: 8,
      reason: '陪同就医',
    },
    form_data: [
      { field_id: 1, label: '金额', value: 120, name: 'amount', type: 'price' },
      { field_id: 2, label: '服务', value: ['A', 'B'], name: 'services', type: 'checkbox' },
      {
        field_id: 3,
        label: '照片',
        value: ['https://f.test/a.jpg', 'https://f.test/b.jpg'],
        name: 'pics',
        type: 'image',
      },
      {
        field_id: 4,
        label: '附件',
        value: { file_name: 'https://f.test/a.pdf' },
        name: 'annex',
        type: 'file',
      },
      {
        field_id: 5,
        label: '明细',
        value: [{ column_1_名称: 'x', column_2_数量: '' }],
        name: 'items',
        type: 'detail',
      },
    ],
    flows: [
      {
        approver_name: '王芳',
        position_name: '店长',
        status: 20,
        approval_time: '2025-06-11 10:20:00',
        remark: '同意',
      },
      { approver_name: '刘敏', position_name: '人事专员', status: 10, approval_time: '', remark: '' },
    ],
    is_copy: 0,
    current_level: 2,
    ...extra,
  }
}

/**
 * Passing undefined as the query selects the default one, with statusType 10. A function given as
 * detail becomes the handler itself and can answer with a failure.
 */
async function open(
  query: Record<string, unknown> = { approval_id: 9001, statusType: 10 },
  detail: unknown = record(),
) {
  const { backend } = fakePlatform()
  backend.on('approval/detail', typeof detail === 'function' ? (detail as () => unknown) : ok({ detail }))
  backend.on('approval/approve', ok({}, '审批成功'))
  backend.on('approval/list', ok({ list: { data: [] } }))
  return mountPage(PATH, query, { over: 'pages/approval/index' })
}

const view = (m: MountedPage) => m.page(PATH)
const rows = (m: MountedPage) =>
  view(m)
    .findAll('.detail-row')
    .map((r) => r.text())
const approveCalls = (m: MountedPage) => m.fake.backend.callsTo('approval/approve')

/**
 * Leaves the dialog in whatever state the answer brings, so the caller can check whether it
 * closed. Under fake timers the return to the list is still to come when this resolves.
 */
async function decide(m: MountedPage, button: '通过' | '驳回', opinion: string) {
  await view(m)
    .find(button === '通过' ? '.decision-pass' : '.decision-reject')
    .trigger('click')
  await view(m).find('.remark-input').setValue(opinion)
  await view(m).find('.remark-confirm').trigger('click')
  await m.settle()
}

afterEach(() => vi.useRealTimers())

describe('the approval detail', () => {
  it('shows the application, its leave, its form and its steps', async () => {
    const m = await open()
    expect(m.fake.backend.lastCall('approval/detail')!.params).toEqual({ approval_id: '9001' })
    expect(rows(m).slice(0, 6)).toEqual([
      '审批状态：待审批',
      '部门：居家护理部',
      '岗位：护理员',
      '申请人：张丽',
      '申请时间：2025-06-11 09:12:00',
      '审批标题：张丽的请假申请',
    ])
    // The half-day types become words: 1 is shown as 上午 and 2 as 下午.
    expect(view(m).find('.leave-times').text()).toBe('开始时间2025-06-12上午→结束时间2025-06-12下午')
    expect(view(m).find('.leave-hours').text()).toBe('请假时长：8小时')
    expect(view(m).find('.leave-reason').text()).toBe('请假原因：陪同就医')
    expect(rows(m)).toContain('审批内容：家中老人就医')
    const entries = view(m).findAll('.entry')
    expect(entries[0].text()).toBe('金额：¥120')
    expect(entries[0].find('.is-price').exists()).toBe(true)
    expect(entries[1].text()).toBe('服务：A、B')
    // An attachment is shown under its field label, not under its address.
    expect(entries[3].text()).toBe('附件：📎 附件')
    expect(entries[4].find('.entry-block-title').text()).toBe('明细 1')
    // The keys of a detail row carry a column prefix that is cut off for display: column_1_名称
    // becomes 名称. An empty value is shown as "--".
    expect(entries[4].findAll('.entry-block-line').map((l) => l.text())).toEqual(['名称：x', '数量：--'])
    const steps = view(m).findAll('.step')
    expect(steps.map((s) => s.find('.step-state').text())).toEqual(['已通过', '待审批'])
    expect(steps[0].find('.step-name').text()).toBe('王芳 店长')
    expect(steps[0].find('.step-remark').text()).toBe('审批意见：同意')
    // The pending step has an empty approval_time and leaves the time out altogether.
    expect(steps[1].find('.step-time').exists()).toBe(false)
    expect(steps.map((s) => s.find('.step-dot').classes('is-passed'))).toEqual([true, false])
    expect(view(m).find('.decision-bar').exists()).toBe(true)
  })

  it('shows its empty rows and no bar when the record does not load', async () => {
    const m = await open(undefined, () => fail('无权查看该审批'))
    expect(rows(m).slice(0, 4)).toEqual(['审批状态：--', '部门：--', '岗位：--', '申请人：--'])
    expect(view(m).text()).toContain('暂无审批流程')
    // The query still says statusType 10 here, so the bar also needs a loaded record.
    expect(view(m).find('.decision-bar').exists()).toBe(false)
  })

  // The bar needs both conditions. The first four cases fail on the status, a missing one
  // included; the last two have status 10 but belong to someone who only receives a copy, with the
  // flag as number or string.
  it.each([
    ['20', 0],
    ['30', 0],
    ['40', 0],
    [undefined, 0],
    ['10', 1],
    ['10', '1'],
  ])('shows no decision bar for statusType %j with is_copy %j', async (statusType, is_copy) => {
    const m = await open({ approval_id: 9001, statusType }, record({ is_copy }))
    expect(view(m).find('.decision-bar').exists()).toBe(false)
  })

  it('previews the pictures from the tapped one, and opens an http(s) attachment', async () => {
    const m = await open()
    await view(m).findAll('.entry-image')[1].trigger('click')
    // All pictures of the field are handed over, and current is the zero-based index of the tapped
    // one.
    expect(m.fake.feedback.previews).toEqual([
      { media: false, urls: ['https://f.test/a.jpg', 'https://f.test/b.jpg'], current: 1 },
    ])
    m.fake.backend.serveFile('https://f.test/a.pdf', { type: 'application/pdf' })
    await view(m).find('.entry-file').trigger('click')
    await m.settle()
    expect(m.fake.backend.downloads.map((d) => d.url)).toEqual(['https://f.test/a.pdf'])
    // The viewer gets a local blob address made from the download, with the field label as its
    // title.
    expect(m.fake.documentViewer.opened).toEqual([
      { url: expect.stringMatching(/^blob:fake\//), title: '附件' },
    ])
  })

  // The three cases differ in what the user is told. A refused address and a broken download both
  // show 下载失败, while a download that completes with 404 opens nothing and shows no toast from the
  // page.
  it.each([
    ['an address that is no http(s)', { file_name: 'javascript:alert(1)' }, false, ['下载失败']],
    ['a download that fails', { file_name: 'https://f.test/gone.pdf' }, 'fail', ['下载失败']],
    ['a download answered 404', { file_name: 'https://f.test/404.pdf' }, 404, []],
  ])('opens nothing for %s', async (_case, value, serve, toasts) => {
    const detail = record({ form_data: [{ field_id: 4, label: '附件', value, name: 'annex', type: 'file' }] })
    const m = await open(undefined, detail)
    if (serve === 'fail') m.fake.backend.serveFile(value.file_name, { fail: true })
    if (serve === 404) m.fake.backend.serveFile(value.file_name, { statusCode: 404 })
    await view(m).find('.entry-file').trigger('click')
    await m.settle()
    expect(m.fake.documentViewer.opened).toHaveLength(0)
    expect(m.fake.feedback.toastTitles()).toEqual(toasts)
  })
})

describe('deciding', () => {
  it('asks for an opinion, sends it untrimmed with the level, and goes back after 1000 ms', async () => {
    const m = await open()
    await view(m).find('.decision-pass').trigger('click')
    expect(view(m).find('.remark-title').text()).toBe('审批通过')
    expect(view(m).find('.remark-input').attributes('placeholder')).toBe('请输入审批意见...')
    // Spaces alone count as no opinion, although an accepted opinion is later sent with its outer
    // spaces kept.
    await view(m).find('.remark-input').setValue('   ')
    await view(m).find('.remark-confirm').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles()).toEqual(['请输入审批意见'])
    expect(approveCalls(m)).toHaveLength(0)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await view(m).find('.remark-input').setValue(' 同意，按时返岗 ')
    await view(m).find('.remark-confirm').trigger('click')
    // Confirmed twice without a settle in between; the single recorded call shows that the second
    // tap is ignored while the first is under way.
    await view(m).find('.remark-confirm').trigger('click')
    await m.settle()
    // The level is the record's current_level, and status 20 stands for a pass; a rejection sends
    // 30.
    expect(approveCalls(m).map((c) => c.params)).toEqual([
      { approval_id: '9001', form: { level: 2, status: 20, remark: ' 同意，按时返岗 ' } },
    ])
    expect(view(m).find('.remark-dialog').exists()).toBe(false)
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({
      title: '审批通过',
      icon: 'success',
      duration: 1000,
    })
    // The page waits as long as the toast stays: at 999 ms it is still open, and the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.fake.navigation.current()).toBe(PATH)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/approval/index')
  })

  it('rejects with "已驳回" and no icon', async () => {
    const m = await open()
    await view(m).find('.decision-reject').trigger('click')
    expect(view(m).find('.remark-title').text()).toBe('审批驳回')
    // Cancelling sends nothing, so the rejection below is the first recorded call.
    await view(m).find('.remark-cancel').trigger('click')
    expect(view(m).find('.remark-dialog').exists()).toBe(false)
    await decide(m, '驳回', '材料不全')
    expect(approveCalls(m)[0].params.form).toEqual({ level: 2, status: 30, remark: '材料不全' })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '已驳回', icon: 'none' })
  })

  it('keeps the dialog and the opinion when the decision fails', async () => {
    const m = await open()
    // Replaces the successful answer that open registered, so it has to come after it.
    m.fake.backend.on('approval/approve', () => fail('您不是当前审批人'))
    await decide(m, '通过', '同意')
    expect(view(m).find('.remark-dialog').exists()).toBe(true)
    expect((view(m).find('.remark-input').element as HTMLTextAreaElement).value).toBe('同意')
    // the request layer showed the back end's message; the page adds none
    expect(m.fake.feedback.toastTitles()).toEqual(['您不是当前审批人'])
    expect(m.fake.navigation.current()).toBe(PATH)
    // a tap beside the dialog closes it
    await view(m).find('.remark-mask').trigger('click')
    expect(view(m).find('.remark-dialog').exists()).toBe(false)
  })
})

describe('a decision whose answer is lost', () => {
  // the back end keeps the decision: the detail then shows this level's step decided
  function deciding(m: MountedPage) {
    // A single record is shared by both handlers, so what the decision writes shows up in the next
    // detail answer. The page itself still holds the separate record it loaded on opening and
    // learns of the change only by asking again.
    const held = record()
    m.fake.backend.on('approval/detail', () => ok({ detail: held }))
    m.fake.backend.on('approval/approve', (req) => {
      // Levels count from 1 and the array from 0: level 2 sets flows[1], the pending step, to the
      // status sent.
      held.flows![Number(req.params.form.level) - 1].status = req.params.form.status
      return ok({}, '审批成功')
    })
  }
  // Moves the clock on by 61 seconds, so that a request left without an answer is given up and the
  // page can go on to read the record back.
  const lose = async (m: MountedPage) => {
    await vi.advanceTimersByTimeAsync(61_000)
    await m.settle()
  }

  it('is read back: taken → "审批通过" and back to the list, sent once', async () => {
    const m = await open()
    deciding(m)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The handler runs and changes the record, but its answer never arrives.
    m.fake.backend.fault('approval/approve', 'apply-drop')
    await decide(m, '通过', '同意')
    await lose(m)
    // Nothing but the success is shown; the lost answer itself raises no toast, because the
    // read-back already settles the matter.
    expect(m.fake.feedback.toastTitles()).toEqual(['审批通过'])
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/approval/index')
    expect(approveCalls(m)).toHaveLength(1)
  })

  // In the first two cases the decision never reaches the record, so the read-back finds the step
  // still pending and the user may simply try again. In the third it was taken, but the read-back
  // fails as well, so the page cannot tell and says so.
  it.each([
    ['no connection', 'network', false],
    ['HTTP 500 without envelope', 'http500', false],
    ['the read-back fails too', 'apply-drop', true],
  ] as const)('%s: says so, keeps the dialog, never silent', async (_kind, mode, readFails) => {
    const m = await open()
    deciding(m)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.fake.backend.fault('approval/approve', mode)
    if (readFails) m.fake.backend.fault('approval/detail', 'network')
    await decide(m, '通过', '同意')
    await lose(m)
    expect(m.fake.feedback.toastTitles()).toEqual([
      readFails ? '网络异常，无法确认是否已提交' : '网络异常，请稍后重试',
    ])
    expect(view(m).find('.remark-dialog').exists()).toBe(true)
    // not taken: offered again; unknown: the next tap asks first, and while it still cannot tell
    // sends only once the user confirms that it may be done already
    if (readFails) m.fake.backend.fault('approval/detail', 'network')
    await view(m).find('.remark-confirm').trigger('click')
    await m.settle()
    if (readFails) {
      expect(m.fake.feedback.modals.at(-1)?.content).toBe('可能已提交成功，请先核对。仍要再次提交吗？')
      // Declining the question must leave the count at one call; without the question, a decision
      // already taken could be sent a second time.
      m.fake.feedback.cancelModal()
      await m.settle()
    }
    // After a plain failure the second tap sends again, which gives 2; in the uncertain case only
    // the original call remains.
    expect(approveCalls(m)).toHaveLength(readFails ? 1 : 2)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe(readFails ? '网络异常，无法确认是否已提交' : '审批通过')
  })

  it('asked again once the network is back: a decision that was taken shows its success, unsent', async () => {
    const m = await open()
    deciding(m)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.fake.backend.fault('approval/approve', 'apply-drop').fault('approval/detail', 'network')
    await decide(m, '通过', '同意')
    await lose(m)
    expect(m.fake.feedback.toastTitles()).toEqual(['网络异常，无法确认是否已提交'])
    // The detail fault is spent by now, so this tap's read-back gets through, finds step 2 passed
    // and ends in success without sending the decision again.
    await view(m).find('.remark-confirm').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('审批通过')
    expect(approveCalls(m)).toHaveLength(1)
  })
})
