/*
 * Mounts the equipment card on a fake platform and checks its request, its rendered text, the
 * tutorial player and the opening of attachments. Every test goes through `open`, which registers
 * the answer to `sixs/detail` before mounting, because the page asks for its record while it
 * loads. The helpers then read the page by CSS class and visible text, while calls, toasts, the
 * loading mask and the viewer are read from the fake platform that page and tests share. The
 * player tests set the position and fire the media events by hand, with a fake clock for the start
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { navigateBack } from '../../runtime'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import type { SixsEquipment } from '../../modules/shell/six'

const PAGE = 'pages/six/detail'
const FILES = 'https://files.test/'

/**
 * Two gaps in this record matter to the tests: `fix` is empty, which must give a table header
 * without rows, and the last annex has no address, which must give a message and no download.
 */
const FULL: SixsEquipment = {
  title: '电动护理床',
  department: { dept_name: '居家护理部' },
  location: '二楼护理区 201 室',
  manager: '张丽',
  manager_phone: '13800000101',
  create_time: '2024-03-15 09:30:00',
  num: 12,
  tab: {
    name: '电动护理床',
    brand: '康乐医疗器械有限公司',
    spec: 'KL-DH03',
    size: '2100×1000×500 mm',
    walt: '220V / 150W',
    sn: 'KL2403150012',
    location: '二楼护理区 201 室',
    manager: '张丽',
    range: '长期卧床的老人',
    fittings: '护栏 2 副',
    storage: '室内干燥通风处',
  },
  material: [
    {
      name: '床垫防水罩',
      spec: 'FS-200',
      size: '200×90 cm',
      unit: '件',
      stock: '4',
      location: 'A 架',
      storage: '常温',
    },
    {
      name: '护理垫',
      spec: '60×90',
      size: '60×90 cm',
      unit: '包',
      stock: '20',
      location: 'B 架',
      storage: '防潮',
    },
  ],
  maintain: [{ time: '每周一', part: '床面', func: '酒精擦拭', tools: '抹布' }],
  fix: [],
  operation: [{ step: '1', method: '接通电源', attention: '插座须有接地' }],
  images: ['front', 'panel', 'label'].map((n) => ({ file: { external_url: `${FILES}${n}.svg` } })),
  tutorial: { external_url: `${FILES}tutorial.mp4` },
  annex: [
    { file: { file_id: 101, file_name: '使用说明书.pdf', external_url: `${FILES}manual.pdf` } },
    { file: { file_id: 102, file_name: '保养记录表.docx', external_url: `${FILES}upkeep.docx` } },
    { file: { file_id: 103, file_name: '借用登记表.xlsx', external_url: '' } },
  ],
}

/**
 * Has no `tab`, `department` or `tutorial`, and its lists are empty. The top-level `location` and
 * `manager` are filled, yet the test expects dashes in all eleven parameters, so those values must
 * come from `tab` and not fall back on these.
 */
const SPARSE: SixsEquipment = {
  title: '轮椅',
  location: '一楼大厅',
  manager: '赵强',
  manager_phone: '13800000105',
  create_time: '2023-11-02 14:00:00',
  num: 3,
  material: [],
  maintain: [],
  fix: [],
  operation: [],
  images: [],
  annex: [],
}

async function open(record: SixsEquipment | null, query: Record<string, unknown> = { sixsId: 1 }) {
  const b = fakePlatform().backend
  b.on('sixs/detail', () =>
    record ? ok({ detail: record }) : { status: 500, message: '设备不存在', data: {} },
  )
  // Mounted over another page so that going back has somewhere to land; the last attachment test
  // leaves the card that way.
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}

const view = (m: MountedPage) => m.page(PAGE)
/**
 * The label must match in full, including its full-width colon. When no row has it, the call after
 * `!` throws, so a missing row cannot pass for an empty value.
 */
const headValue = (m: MountedPage, label: string) =>
  view(m)
    .findAll('.six-head-row')
    .find((r) => r.find('.six-label').text() === label)!
    .find('.six-value')
    .text()
const paramValues = (m: MountedPage) =>
  view(m)
    .findAll('.six-param dd')
    .map((d) => d.text())

// The player tests install fake timers. Left in place, they would hang the attachment test that
// waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers()
})

describe('the 6S card', () => {
  it('asks for the equipment of the query, else of the scene, as a number', async () => {
    await open(FULL, { sixsId: '7' })
    expect(fakePlatform().backend.lastCall('sixs/detail')?.params).toEqual({ sixsId: '7' })
    expect(fakePlatform().backend.lastCall('sixs/detail')?.url).toContain('sixsId=7')
    // A scene arrives percent-encoded, here as `sixsId%3A9`, so the page must decode it before it
    // can separate the key from the number.
    await open(FULL, { scene: encodeURIComponent('sixsId:9') })
    expect(fakePlatform().backend.lastCall('sixs/detail')?.url).toContain('sixsId=9')
  })

  // No id, an id that is not a number, and a scene with another key. `FULL` is registered all the
  // same, so an unwanted request would fill in the name as well as appear in the call log.
  it.each([{}, { sixsId: 'abc' }, { scene: encodeURIComponent('other:1') }])(
    'asks nothing without a readable id (%o)',
    async (query) => {
      const m = await open(FULL, query)
      expect(m.fake.backend.callsTo('sixs/detail')).toEqual([])
      expect(headValue(m, '名称：')).toBe('')
    },
  )

  it('shows the head and the parameters of a full record', async () => {
    const m = await open(FULL)
    expect(view(m).find('.page-header-title').text()).toBe('6S详情')
    expect(headValue(m, '名称：')).toBe('电动护理床')
    expect(headValue(m, '部门：')).toBe('居家护理部')
    expect(headValue(m, '采购日期：')).toBe('2024-03-15')
    expect(headValue(m, '数量：')).toBe('12')
    expect(
      view(m)
        .findAll('.six-param dt')
        .map((d) => d.text()),
    ).toEqual([
      '设备名称',
      '品牌/生产厂家',
      '型号规格',
      '设备尺寸/容量',
      '额定电压/功率',
      '设备序列号',
      '固定位置',
      '6S责任人',
      '适用范围',
      '设备配件',
      '存储条件',
    ])
    expect(paramValues(m)[1]).toBe('康乐医疗器械有限公司')
  })

  it('shows "--" for a record without parameters or department, and no video block', async () => {
    const m = await open(SPARSE)
    expect(paramValues(m)).toEqual(Array(11).fill('--'))
    expect(headValue(m, '部门：')).toBe('--')
    expect(headValue(m, '采购日期：')).toBe('2023-11-02')
    expect(view(m).text()).not.toContain('使用教程(视频)：')
    expect(view(m).findAll('.six-picture')).toHaveLength(0)
  })

  it('stays empty when the lookup fails', async () => {
    const m = await open(null)
    // After a failed lookup the name stays blank, while the parameter rows remain and show dashes,
    // as they do for a record without `tab`.
    expect(headValue(m, '名称：')).toBe('')
    expect(paramValues(m)).toEqual(Array(11).fill('--'))
    expect(view(m).findAll('.six-annex')).toHaveLength(0)
  })

  it('shows each tab’s table, counted from 1, with its header alone when empty', async () => {
    const m = await open(FULL)
    const tab = async (label: string) => {
      await view(m)
        .findAll('.six-tab')
        .find((t) => t.text() === label)!
        .trigger('click')
    }
    await tab('耗材明细')
    expect(view(m).find('.six-tab-active').text()).toBe('耗材明细')
    expect(
      view(m)
        .findAll('.six-table th')
        .map((t) => t.text()),
    ).toEqual([
      '序号',
      '耗材名称',
      '型号规格',
      '尺寸',
      '单位',
      '安全库存（月）',
      '耗材固定位置',
      '耗材存储条件',
    ])
    // Keeps the first two cells, number and name. The number is the row index plus 1 and not a
    // field of the record.
    expect(
      view(m)
        .findAll('.six-table tbody tr')
        .map((r) =>
          r
            .findAll('td')
            .map((d) => d.text())
            .slice(0, 2),
        ),
    ).toEqual([
      ['1', '床垫防水罩'],
      ['2', '护理垫'],
    ])
    await tab('设备维修')
    expect(view(m).findAll('.six-table th')).toHaveLength(6)
    expect(view(m).findAll('.six-table tbody tr')).toHaveLength(0)
    await tab('设备操作')
    expect(view(m).find('.six-table tbody').text()).toContain('插座须有接地')
    await tab('设备参数')
    expect(paramValues(m)).toHaveLength(11)
  })

  it('previews all pictures from the one tapped', async () => {
    const m = await open(FULL)
    await view(m).findAll('.six-picture')[1].trigger('click')
    // `current` counts from 0, so the second picture is 1. `urls` holds all three pictures, not
    // just those from the tapped one onwards.
    expect(m.fake.feedback.previews).toEqual([
      { media: false, urls: FULL.images!.map((i) => i.file!.external_url), current: 1 },
    ])
  })
})

describe('the tutorial player', () => {
  // Looked up afresh on each call, because closing the player removes the element and opening it
  // again creates another.
  function video(m: MountedPage): DOMWrapper<HTMLVideoElement> {
    return view(m).find('.six-player video')
  }

  /** the player reports playing at `t` of a video of `length` seconds */
  async function playedTo(m: MountedPage, t: number, length = 42) {
    const el = video(m).element
    // `duration` is read-only on a media element, so an own property is laid over it.
    // `configurable` allows a later call to redefine it, as the test reporting 42 and then 99
    // needs.
    Object.defineProperty(el, 'duration', { configurable: true, value: length })
    el.currentTime = t
    await video(m).trigger('timeupdate')
  }

  /** the viewer moves the position to `t`, as a browser reports it */
  async function seekTo(m: MountedPage, t: number) {
    const el = video(m).element
    el.currentTime = t
    // The `timeupdate` comes before `seeked`. A page that took it for ordinary playing would move
    // its mark to the target and let a forward jump stand.
    await video(m).trigger('seeking')
    await video(m).trigger('timeupdate')
    await video(m).trigger('seeked')
  }

  async function openPlayer() {
    const m = await open(FULL)
    // Switched on after the page has loaded but before the click, so loading uses real timers and
    // the delayed start a fake one. Other clocks, such as `Date`, stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const thumb = view(m).find('.six-video-thumb')
    expect(thumb.find('img').attributes('src')).toBe(`${FILES}front.svg`)
    await thumb.trigger('click')
    return m
  }

  it('opens over the page, and plays 200 ms later without controls of its own', async () => {
    const m = await openPlayer()
    const play = vi.spyOn(video(m).element, 'play')
    expect(video(m).attributes('src')).toBe(`${FILES}tutorial.mp4`)
    expect(video(m).attributes('controls')).toBeUndefined()
    expect(view(m).find('.six-player [aria-label="暂停"]').exists()).toBe(true)
    // Stepping 199 ms and then 1 ms pins the delay from both sides. The spy is in time because the
    // fake clock has not moved since the click.
    await vi.advanceTimersByTimeAsync(199)
    expect(play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('shows the position and the first duration reported; the button pauses and resumes', async () => {
    const m = await openPlayer()
    await playedTo(m, 5.4, 42)
    await playedTo(m, 75, 99)
    // 75 s is 1 minute 15. The length stays at the first reported 42 s, although the second report
    // says 99.
    expect(view(m).find('.six-player-time').text()).toBe('01:15 / 00:42')
    const pause = vi.spyOn(video(m).element, 'pause')
    await view(m).find('.six-player [aria-label="暂停"]').trigger('click')
    expect(pause).toHaveBeenCalled()
    // The fake clock does not move in this test, so the call seen here comes from the button and
    // not from the delayed start.
    const play = vi.spyOn(video(m).element, 'play')
    await view(m).find('.six-player [aria-label="播放"]').trigger('click')
    expect(play).toHaveBeenCalled()
  })

  it('refuses a seek forward and lets a seek back stand', async () => {
    const m = await openPlayer()
    await playedTo(m, 10)
    await seekTo(m, 30)
    expect(video(m).element.currentTime).toBe(10)
    expect(view(m).find('.six-player-time').text()).toBe('00:10 / 00:42')

    await seekTo(m, 3)
    expect(video(m).element.currentTime).toBe(3)
    await playedTo(m, 3.3)
    // from the new position, skipping ahead is still refused
    await seekTo(m, 8)
    // Second 10 was reached earlier, yet 8 is refused after the step back to 3. The limit is the
    // latest position, 3.3, not the furthest one watched.
    expect(video(m).element.currentTime).toBe(3.3)
  })

  it('closes when the video ends or on the close button, keeping the position', async () => {
    const m = await openPlayer()
    await playedTo(m, 41)
    await video(m).trigger('ended')
    expect(view(m).find('.six-player').exists()).toBe(false)

    await view(m).find('.six-video-thumb').trigger('click')
    // a new player, from the beginning
    expect(video(m).element.currentTime).toBe(0)
    // The text keeps the 41 s of the first showing until the new element reports a position of its
    // own.
    expect(view(m).find('.six-player-time').text()).toBe('00:41 / 00:42')
    await view(m).find('.six-player [aria-label="关闭"]').trigger('click')
    expect(view(m).find('.six-player').exists()).toBe(false)
    // a play asked for before the close does not come after it
    await vi.advanceTimersByTimeAsync(500)
  })
})

describe('opening an attachment', () => {
  const annex = (m: MountedPage, name: string) =>
    view(m)
      .findAll('.six-annex')
      .find((a) => a.text() === name)!

  it('downloads it behind the loading mask and opens it in the viewer', async () => {
    const m = await open(FULL)
    m.fake.backend.serveFile(`${FILES}manual.pdf`, { type: 'application/pdf' })
    await annex(m, '使用说明书.pdf').trigger('click')
    // `trigger` waits for the redraw and not for the download, so the mask is still up here. After
    // `settle` it must be gone.
    expect(m.fake.feedback.loading()).toEqual({ title: '加载中...', mask: true })
    await m.settle()
    expect(m.fake.backend.downloads.map((d) => d.url)).toEqual([`${FILES}manual.pdf`])
    expect(m.fake.documents.saved).toMatchObject([{ name: '使用说明书.pdf' }])
    expect(m.fake.documentViewer.opened).toEqual([
      { url: m.fake.documents.saved[0].path, title: '使用说明书.pdf' },
    ])
    expect(m.fake.feedback.loading()).toBeNull()
    expect(m.fake.feedback.toasts).toEqual([])
  })

  it('says so when an attachment has no address, and downloads nothing', async () => {
    const m = await open(FULL)
    await annex(m, '借用登记表.xlsx').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toastTitles()).toEqual(['附件地址为空'])
    expect(m.fake.backend.downloads).toEqual([])
    // The whole log is empty, so the address is checked before any mask is raised.
    expect(m.fake.feedback.loadingLog).toEqual([])
  })

  // An error status and an outright failure must look the same to the user. The expected array has
  // one entry, so a second toast would fail the test.
  it.each([
    ['answers 404', { statusCode: 404 }],
    ['fails', { fail: true }],
  ])('says "文件下载失败" when the download %s', async (_, served) => {
    const m = await open(FULL)
    m.fake.backend.serveFile(`${FILES}upkeep.docx`, served)
    await annex(m, '保养记录表.docx').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts).toMatchObject([{ title: '文件下载失败', icon: 'none' }])
    expect(m.fake.feedback.loading()).toBeNull()
    expect(m.fake.documentViewer.opened).toEqual([])
  })

  it('says "文件打开失败" when the viewer cannot open it, and can try again', async () => {
    const m = await open(FULL)
    m.fake.backend.serveFile(`${FILES}upkeep.docx`)
    // Makes the first opening fail. The second tap succeeds without a reset, so the single entry
    // in `opened` belongs to the retry.
    m.fake.documentViewer.failNext = true
    await annex(m, '保养记录表.docx').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts).toMatchObject([{ title: '文件打开失败', icon: 'none' }])
    expect(m.fake.feedback.loading()).toBeNull()
    await annex(m, '保养记录表.docx').trigger('click')
    await m.settle()
    expect(m.fake.documentViewer.opened).toHaveLength(1)
  })

  it('drops a download still under way when the card is left', async () => {
    const m = await open(FULL)
    m.fake.backend.serveFile(`${FILES}manual.pdf`, { delayMs: 50 })
    await annex(m, '使用说明书.pdf').trigger('click')
    // the mask takes taps; the phone's back button still leaves
    await navigateBack()
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/plus/protocol')
    // Waiting 80 ms of real time outlasts the 50 ms download, so it ends after the page has gone
    // and any late effect would show below.
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    expect(m.fake.feedback.loading()).toBeNull()
    expect(m.fake.feedback.toasts).toEqual([])
    expect(m.fake.documentViewer.opened).toEqual([])
  })
})
