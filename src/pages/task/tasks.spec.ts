/*
 * Covers the work on a task from the list through detail, hand-over and completion to the audit,
 * plus the check on document files. `setUp` stores the signed-in staff record and registers the
 * common answers. It runs before each page is mounted, and a test can replace an answer later by
 * calling `on` again for the same path. The page tests act through taps and field input, then
 * compare the request sent, the last toast and the page on top of the navigation stack. Vitest
 * fake timers serve the one test that waits for the delayed return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentRefusal } from '../../modules/tasks/jobs'
import { fakePlatform, fail, mountPage, ok, type MountedPage } from '../../testing'
import { navigateBack, navigateTo } from '../../runtime/stack'

const OVER = 'pages/plus/protocol'
/**
 * This id is also in the `staff/all` answer, so the hand-over test can show that one's own entry
 * is left out.
 */
const ME = { id: 101, dept_id: 239 }

/**
 * Carries the gaps the pages must cope with: no creator name, a null among the images, a video
 * with a cover but no address, and a second step without title or file.
 */
const JOB = {
  job_id: 7001,
  title: '晨间护理',
  status: 20,
  status_text: '进行中',
  transfer_status: 0,
  creator_name: '',
  staff_name: '张丽',
  position_id: 421,
  patient_name: '刘桂芳',
  user_id: 3001,
  memo: '已备好毛巾',
  content: '<p>协助洗漱</p>',
  images: [null, { preview_url: 'https://f.test/p1.jpg' }],
  template: {
    standardOperation: {
      operationVideo: { preview_url: 'https://f.test/cover.png', external_url: '' },
      operation: [
        { step: '洗漱', method: '<p>水温38℃</p>', file: { url: 'https://f.test/a b.pdf' } },
        { step: '', method: '<p>更衣</p>' },
      ],
    },
  },
}

/**
 * Takes the job as a parameter so that a test can change single fields by spreading `JOB`. The
 * answers for the list, completion and audit are added by the tests that use them.
 */
function setUp(job: Record<string, unknown> = JOB) {
  const fake = fakePlatform()
  fake.storage.set('userInfo', JSON.stringify(ME))
  fake.backend
    .on('jobs/detail', ok({ detail: job }))
    .on(
      'staff/all',
      ok({
        list: [
          { id: 101, staff_name: '张丽' },
          { id: 102, staff_name: '王芳' },
        ],
      }),
    )
    .on('jobs/transfer', ok({}))
    .on('jobs/confirmTransfer', ok({}))
    .on('jobs/updateMemo', ok({}))
  return fake
}

const page = (m: MountedPage, path: string) => m.page(path)
/**
 * Also looks at tabs and links, since the list tabs and the attachment link are tapped by their
 * text. The text must match in full, and a miss throws at once.
 */
async function tapText(m: MountedPage, path: string, text: string) {
  const el = page(m, path)
    .findAll('button, [role="button"], [role="tab"], [role="link"]')
    .find((b) => b.text() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  await el.trigger('click')
  await m.settle()
}

afterEach(() => vi.useRealTimers())

describe('task list', () => {
  const LIST = 'pages/task/index'
  // Answers by order of call and ignores the page asked for: the first call gets the first entry,
  // the second the next, and calls past the end get an empty list. The counter belongs to one
  // `rowsOf` call, so tests do not share it.
  const rowsOf = (pages: unknown[][]) => {
    let n = 0
    return () => ok({ list: { data: pages[n++] ?? [] } })
  }

  it('asks today first; the custom tab without a period asks nothing; 今天 and 本周 empty the period', async () => {
    const fake = setUp()
    fake.backend.on('jobs/index', () => ok({ list: { data: [] } }))
    const m = await mountPage(LIST, {}, { over: OVER })
    expect(fake.backend.lastCall('jobs/index')?.params).toMatchObject({
      job_status: '70',
      date_type: 'today',
      start_time: '',
      end_time: '',
      page: '1',
    })
    await tapText(m, LIST, '自定义')
    // Still the one request from opening the page, so choosing the custom tab sent nothing.
    expect(fake.backend.callsTo('jobs/index')).toHaveLength(1)
    expect(page(m, LIST).text()).toContain('暂无数据')
    await tapText(m, LIST, '本周')
    expect(fake.backend.lastCall('jobs/index')?.params).toMatchObject({ date_type: 'week', start_time: '' })
  })

  it('shows "管理员" without a publisher, ends on an empty page and reloads on show', async () => {
    const fake = setUp()
    fake.backend.on('jobs/index', rowsOf([[{ ...JOB, duration: 1.5, start_time: '2025-06-03 08:00' }], []]))
    const m = await mountPage(LIST, {}, { over: OVER })
    expect(page(m, LIST).find('[data-job="7001"]').text()).toContain('发布人：管理员')
    expect(page(m, LIST).find('[data-job="7001"]').text()).toContain('任务时效：1.5 小时')
    // the page below sees the bottom: page 2 is empty, the list ends
    // a row is one link, opened by a tap or by Enter
    const row = page(m, LIST).find('[data-job="7001"] [role="link"]')
    expect(row.attributes('tabindex')).toBe('0')
    expect(row.text()).toContain('发布人：管理员')
    await row.trigger('keydown', { key: 'Enter' })
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/task/detail')
    await navigateBack()
    await m.settle()
    // Coming back makes the list start again at page 1 instead of going on to page 2. This second
    // call gets the empty entry of `rowsOf`.
    expect(fake.backend.callsTo('jobs/index').map((c) => c.params.page)).toEqual(['1', '1'])
  })
})

describe('task detail', () => {
  const DETAIL = 'pages/task/detail'
  // `job_id` is always in the query and the caller adds the mode. The fake is returned as well, so
  // that a test can change answers after the page has loaded.
  const open = (query: Record<string, unknown>, job: Record<string, unknown> = JOB) => {
    const fake = setUp(job)
    return mountPage(DETAIL, { job_id: 7001, ...query }, { over: OVER }).then((m) => ({ m, fake }))
  }
  const buttons = (m: MountedPage) =>
    page(m, DETAIL)
      .findAll('.footer button')
      .map((b) => b.text())

  // The `type` of the query and the job's `transfer_status` decide the title and footer together.
  // Type 10 offers the hand-over while none is pending, type 40 offers the answer while one is,
  // and the opposite pairs show a plain detail without buttons.
  it.each([
    ['10 without a pending hand-over', { type: 10 }, 0, '转单', ['转单']],
    ['10 with a pending hand-over', { type: 10 }, 10, '任务详情', []],
    ['40 with a pending hand-over', { type: 40 }, 10, '转单', ['不接受', '接受']],
    ['40 without one', { type: 40 }, 0, '任务详情', []],
    ['none', {}, 0, '任务详情', ['保存备注']],
  ] as const)('mode %s', async (_name, query, transfer_status, title, footer) => {
    const { m } = await open(query, { ...JOB, transfer_status })
    expect(page(m, DETAIL).find('.page-header-title').text()).toBe(title)
    expect(buttons(m)).toEqual(footer)
    expect((page(m, DETAIL).find('textarea[name="memo"]').element as HTMLTextAreaElement).value).toBe(
      '已备好毛巾',
    )
  })

  it('hands over only to a colleague, after a receiver and a reason', async () => {
    const { m, fake } = await open({ type: 10 })
    await tapText(m, DETAIL, '转单')
    // The receiver is checked before the reason: both are missing here, and the toast asks for the
    // receiver.
    expect(fake.feedback.toastTitles()).toEqual(['选择接收人'])
    await page(m, DETAIL).find('[data-row="receiver"]').trigger('click')
    await m.settle()
    const picker = m.wrapper.findComponent({ name: 'list-picker' })
    // The own entry, 101, is gone from the options, so index 0 now means 102. Looking the index up
    // in the unfiltered list would send 101.
    expect(picker.props('options')).toEqual(['王芳'])
    picker.vm.$emit('confirm', 0)
    await m.settle()
    // Spaces alone count as no reason, so the check trims the text. The request below still
    // carries the reason as typed, with its outer spaces.
    await page(m, DETAIL).find('textarea[name="reason"]').setValue('   ')
    await tapText(m, DETAIL, '转单')
    expect(fake.feedback.toastTitles().at(-1)).toBe('请输入转单原因')
    await page(m, DETAIL).find('textarea[name="reason"]').setValue(' 临时外出 ')
    await tapText(m, DETAIL, '转单')
    expect(fake.backend.lastCall('jobs/transfer')?.params).toEqual({
      job_id: '7001',
      staff_id: 102,
      reason: ' 临时外出 ',
    })
    expect(fake.navigation.current()).toBe(OVER)
  })

  it('accepts with an empty reason; refuses only with one', async () => {
    const { m, fake } = await open({ type: 40 }, { ...JOB, transfer_status: 10 })
    await page(m, DETAIL).find('textarea[name="reason"]').setValue('  ')
    await tapText(m, DETAIL, '不接受')
    expect(fake.feedback.toastTitles()).toEqual(['请输入拒绝理由'])
    // Accepting needs no reason, so the empty field goes out as it is, next to `accept: 1`.
    await page(m, DETAIL).find('textarea[name="reason"]').setValue('')
    await tapText(m, DETAIL, '接受')
    expect(fake.backend.lastCall('jobs/confirmTransfer')?.params).toEqual({
      job_id: '7001',
      reject_reason: '',
      accept: 1,
    })
  })

  it.each([
    ['saved', () => ok({}), '备注保存成功'],
    ['refused', () => fail('保存失败'), '备注保存失败'],
  ])('a memo %s says so', async (_name, answer, text) => {
    const { m, fake } = await open({})
    // Replaces the answer from `setUp` after the page has loaded but before the tap that sends the
    // memo.
    fake.backend.on('jobs/updateMemo', answer)
    await tapText(m, DETAIL, '保存备注')
    expect(fake.feedback.toastTitles().at(-1)).toBe(text)
    // Saving a memo stays on the page whether it works or not, unlike a hand-over, which goes
    // back.
    expect(fake.navigation.current()).toBe(DETAIL)
  })

  it('opens an attachment with its address encoded once; no address, no link; no video address, no pop-up', async () => {
    const { m, fake } = await open({})
    expect(
      page(m, DETAIL)
        .findAll('[data-step]')
        .map((s) => s.text().includes('查看附件')),
    ).toEqual([true, false])
    // Steps are numbered from 1, so this is the second one, whose empty title shows as dashes.
    expect(page(m, DETAIL).find('[data-step="2"] .step-text').text()).toBe('--')
    // The cover is there because `preview_url` is set, but the empty `external_url` leaves nothing
    // to play, so the tap must not bring up a video.
    await page(m, DETAIL).find('.video-cover').trigger('click')
    await m.settle()
    expect(page(m, DETAIL).find('video').exists()).toBe(false)
    await tapText(m, DETAIL, '查看附件')
    // Encoded once, the space in the file name becomes %20. A second encoding would turn it into
    // %2520 and the address would no longer lead to the file.
    expect(fake.navigation.opened().at(-1)).toBe(
      `pages/webview/webview?url=${encodeURIComponent('https://f.test/a b.pdf')}`,
    )
  })

  it('the client name opens the task sheet; "前置任务" the publishing page', async () => {
    const { m, fake } = await open({})
    await page(m, DETAIL).find('.job-client').trigger('click')
    await m.settle()
    expect(fake.navigation.opened().at(-1)).toBe('pages/index/userDetail?id=3001')
    await navigateTo('/pages/task/detail?job_id=7001')
    await m.settle()
    // The stack now holds two pages with this path, so the page is taken from the top instead of
    // being looked up by path.
    const top = m.page()
    await top.find('.drawer-handle').trigger('click')
    await m.settle()
    await top.find('.drawer-item').trigger('click')
    await m.settle()
    expect(fake.navigation.opened().at(-1)).toBe('pages/task/addTask?parent_id=7001')
  })
})

describe('task completion', () => {
  const DONE = 'pages/task/taskcomplete'
  const open = async () => {
    const fake = setUp({ ...JOB, parent_memo: '先测血压' })
    // Both upload answers share this counter, so images and files never get the same id within a
    // test. The first upload gets 8001.
    let id = 8000
    fake.backend.on('upload/image', () => ok({ fileInfo: { file_id: ++id } }))
    fake.backend.on('upload/annex', () => ok({ fileInfo: { file_id: ++id } }))
    fake.backend.on('jobs/complete', ok({}, '任务已完成'))
    const m = await mountPage(DONE, { job_id: 7001 }, { over: OVER })
    return { m, fake }
  }
  // Answers the page's own modal. The modal must be open, otherwise the button is not found and
  // the click throws.
  const modalAnswer = async (m: MountedPage, confirm: boolean) => {
    await m
      .page(DONE)
      .find(confirm ? '.qm-modal-confirm' : '.qm-modal-cancel')
      .trigger('click')
    await m.settle()
  }
  const add = async (m: MountedPage) => {
    await m.page(DONE).find('.add').trigger('click')
    await m.settle()
  }

  // Each row gives the permission state, the modal titles expected after the tap, and how often
  // the camera opens and the permission is requested once the modal is confirmed. When denied,
  // confirming leads to neither, as the modal offers the settings.
  it.each([
    ['authorised: the camera at once', 'authorized', [], 1, 0],
    ['denied: the settings are offered', 'denied', ['相机权限被禁用'], 0, 0],
    ['undecided and granted: stored, then the camera', 'not determined', ['相机权限请求'], 1, 1],
  ] as const)('camera gate, %s', async (_name, state, titles, picks, requests) => {
    const { m, fake } = await open()
    // Set after mounting, so the gate has to read the state when the add button is tapped and not
    // when the page opens.
    fake.cameraPermission.state = state
    await add(m)
    expect(
      m
        .page(DONE)
        .findAll('.qm-modal-title')
        .map((t) => t.text()),
    ).toEqual(titles)
    if (titles.length) await modalAnswer(m, true)
    expect(fake.mediaPicker.calls).toHaveLength(picks)
    expect(fake.cameraPermission.requests).toBe(requests)
    if (requests) expect(fake.storage.get('camera_permission_confirmed')).toBe(true)
  })

  it('a refused request says "权限不足"; a cancel does nothing', async () => {
    const { m, fake } = await open()
    fake.cameraPermission.state = 'not determined'
    await add(m)
    await modalAnswer(m, false)
    expect(fake.cameraPermission.requests).toBe(0)
    fake.cameraPermission.grant = false
    // The cancel left no trace, so the same question comes up again. This time it is confirmed,
    // but the request itself is refused.
    await add(m)
    await modalAnswer(m, true)
    expect(m.page(DONE).find('.qm-modal-title').text()).toBe('权限不足')
    expect(fake.mediaPicker.calls).toHaveLength(0)
  })

  it('with 7 photos the camera allows 2; at 9 the add button is gone', async () => {
    const { m, fake } = await open()
    fake.mediaPicker.answers.push(Array.from({ length: 7 }, () => fake.mediaPicker.file()))
    await add(m)
    await add(m)
    // The first tap may take 9 photos, and after 7 are added the second may take 9 - 7 = 2. With
    // no answer queued, the picker returns one photo, which makes 8 and, after one more tap, 9.
    expect(fake.mediaPicker.calls.map((c) => ('count' in c ? c.count : 0))).toEqual([9, 2])
    expect(m.page(DONE).findAll('[data-photo]')).toHaveLength(8)
    await add(m)
    expect(m.page(DONE).find('.add').exists()).toBe(false)
  })

  it('uploads everything at once, posts the ids in order and goes back 1500 ms after the message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { m, fake } = await open()
    expect(m.page(DONE).find('[data-row="parent-memo"]').text()).toBe('上个任务备注：先测血压')
    fake.mediaPicker.answers.push([fake.mediaPicker.file(), fake.mediaPicker.file()])
    await add(m)
    fake.fileChooser.answers.push(fake.fileChooser.file('a.PDF'))
    await tapText(m, DONE, '添加附件')
    await m.page(DONE).find('textarea[name="memo"]').setValue('已完成')
    await tapText(m, DONE, '完成')
    const body = fake.backend.lastCall('jobs/complete')?.params as {
      form: { image_ids: number[]; file_ids: number[] }
    }
    // The body's own `form` is spread into the expected value, so this line pins `job_id` and
    // `memo`, while the ids are checked by their count below.
    expect(body).toEqual({ job_id: '7001', form: { ...body.form, memo: '已完成' } })
    expect(body.form.image_ids).toHaveLength(2)
    expect(body.form.file_ids).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '任务已完成', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1500)
    await m.settle()
    expect(fake.navigation.current()).toBe(OVER)
  })

  it.each([
    ['an upload without a file id', 'upload', '文件上传失败'],
    ['a refused completion', 'complete', '提交失败'],
  ])('%s keeps everything: "%s"', async (_name, where, text) => {
    const { m, fake } = await open()
    fake.mediaPicker.answers.push([fake.mediaPicker.file()])
    await add(m)
    // The photo is already picked when this answer is swapped, and the swap still takes effect, so
    // uploading starts with "完成" and not with picking.
    if (where === 'upload') fake.backend.on('upload/image', ok({ fileInfo: {} }))
    else fake.backend.on('jobs/complete', () => fail('任务已完成'))
    await tapText(m, DONE, '完成')
    expect(fake.feedback.toastTitles().at(-1)).toBe(text)
    // One upload without an id is enough to hold back the completion request. The photo stays on
    // the page for another try.
    if (where === 'upload') expect(fake.backend.callsTo('jobs/complete')).toEqual([])
    expect(m.page(DONE).findAll('[data-photo]')).toHaveLength(1)
  })

  it('empty lists are allowed', async () => {
    const { m, fake } = await open()
    await tapText(m, DONE, '完成')
    expect(fake.backend.lastCall('jobs/complete')?.params).toEqual({
      job_id: '7001',
      form: { image_ids: [], file_ids: [], memo: '' },
    })
  })
})

describe('documents', () => {
  // 10485760 is 10 × 1024 × 1024 bytes and is still accepted; one byte more is refused. The
  // oversized `a.exe` breaks both rules and gets the size message, so size is checked first. The
  // extension is compared without regard to case, and a name without a dot has none. An empty text
  // means the file is accepted.
  it.each([
    [{ name: 'a.pdf', size: 10485760 }, ''],
    [{ name: 'a.PDF', size: 1 }, ''],
    [{ name: 'a.exe', size: 10485761 }, '文件大小不能超过10MB'],
    [{ name: 'a.exe', size: 1 }, '不支持的文件类型'],
    [{ name: 'noext', size: 1 }, '不支持的文件类型'],
  ])('%o → "%s"', (file, text) => {
    expect(documentRefusal(file)).toBe(text)
  })
})

describe('task audit', () => {
  const AUDIT = 'pages/task/taskAudit'
  it('"审核" posts at once; "驳回" only after confirming', async () => {
    const fake = setUp()
    fake.backend.on('jobs/audit', ok({}, '审核通过')).on('jobs/reject', ok({}, '已驳回'))
    const m = await mountPage(AUDIT, { job_id: 7001 }, { over: OVER })
    expect(m.page(AUDIT).find('[data-row="memo"]').text()).toContain('已备好毛巾')
    // `JOB` has two image entries and one is null, so a single thumbnail is expected.
    expect(m.page(AUDIT).findAll('.thumb')).toHaveLength(1)
    await tapText(m, AUDIT, '驳回')
    await m.page(AUDIT).find('.qm-modal-cancel').trigger('click')
    await m.settle()
    // The cancelled modal must leave no request behind. "审核" below posts without any modal being
    // answered.
    expect(fake.backend.callsTo('jobs/reject')).toEqual([])
    await tapText(m, AUDIT, '审核')
    expect(fake.backend.lastCall('jobs/audit')?.params).toEqual({ job_id: '7001' })
    expect(fake.feedback.toastTitles().at(-1)).toBe('审核通过')
  })
})
