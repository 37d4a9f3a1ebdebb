/*
 * Drives the signature page through touch events and button taps on a fake platform and checks
 * what it draws, exports, uploads and stores. A gesture enters at the canvas, ends up as draw
 * batches in the fake canvas, and a confirm turns it into an exported file, an upload and a stored
 * JSON text. Fake timers are installed before the page is mounted, so throttled redraws and the
 * delayed closing happen when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { box, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { FAKE_DOCUMENTS_DIR } from '../../testing/fake-documents'
import { stack } from '../../runtime/stack'

const SIGN = 'pages/service/signature'
const SIGNED_URL = 'https://files.example/sign-1.png'

beforeEach(() => {
  vi.useFakeTimers()
  const fake = fakePlatform()
  // The canvas starts at left 10, top 100, which the page has to subtract from touch positions: a
  // touch at 20, 110 is drawn at 10, 10.
  fake.view.boxes.set('signCanvas', box(10, 100, 300, 600))
  fake.backend.on('upload/image', ok({ fileInfo: { file_id: 71, external_url: SIGNED_URL } }, '上传成功'))
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<MountedPage> {
  return mountPage(SIGN, {}, { over: 'pages/login/index' })
}

const canvasOf = (m: MountedPage) => m.page(SIGN).find('#signCanvas')
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/**
 * One point makes a tap, because the loop then sends no touchmove. The touchend has an empty touch
 * list, so the page can take the last position just from the events before it. The list needs at
 * least one point.
 */
async function stroke(m: MountedPage, points: [number, number][]) {
  const c = canvasOf(m)
  const [first, ...rest] = points
  await c.trigger('touchstart', at(...first))
  for (const p of rest) await c.trigger('touchmove', at(...p))
  await c.trigger('touchend', { touches: [] })
}

async function tap(m: MountedPage, selector: string) {
  await m.page(SIGN).find(selector).trigger('click')
  await m.settle()
}

/**
 * Raw stored text, or undefined as long as nothing was written under the key.
 */
const stored = () => fakePlatform().storage.get('customerSign')
const batches = () => fakePlatform().drawingCanvas.batches

describe('signature pad', () => {
  it('draws the empty canvas with the line style once ready', async () => {
    await open()
    expect(batches()).toEqual([
      {
        reserve: true,
        ops: [
          'lineStyle 3 #333333 round round',
          'clearRect 0 0 10000 10000',
          'lineStyle 3 #333333 round round',
        ],
      },
    ])
  })

  it('refuses "确认签名" before any touch and "重写" changes nothing', async () => {
    const m = await open()
    // Opening already draws one batch, so later counts are compared with this base and not with
    // zero.
    const drawn = batches().length
    await tap(m, '.sign-clear')
    await tap(m, '.sign-confirm')
    expect(m.fake.feedback.toastTitles()).toEqual(['请先签名'])
    expect(m.fake.drawingCanvas.exports).toBe(0)
    expect(batches()).toHaveLength(drawn)
    expect(m.page(SIGN).text()).toContain('点击此处签字')
  })

  it('throttles moves to one redraw per 16 ms and draws the end of a touch at once', async () => {
    const m = await open()
    const c = canvasOf(m)
    const drawn = batches().length
    await c.trigger('touchstart', at(20, 110))
    for (let i = 1; i <= 5; i++) await c.trigger('touchmove', at(20 + i, 110 + i))
    // The clock stands still during the five moves, so they all fall into one 16 ms window and
    // nothing is drawn yet.
    expect(batches()).toHaveLength(drawn)
    vi.advanceTimersByTime(16)
    // One batch carries the whole path so far, so the four moves before the last one are not lost
    // to the throttle.
    expect(batches()).toHaveLength(drawn + 1)
    // positions relative to the canvas
    expect(m.fake.drawingCanvas.last().ops).toEqual([
      'clearRect 0 0 10000 10000',
      'lineStyle 3 #333333 round round',
      'beginPath',
      'moveTo 10 10',
      'lineTo 11 11',
      'lineTo 12 12',
      'lineTo 13 13',
      'lineTo 14 14',
      'lineTo 15 15',
      'stroke',
    ])
    // This move leaves a redraw pending and the touchend has to draw it without the clock moving.
    // Its point is 40 - 10 = 30 and 140 - 100 = 40.
    await c.trigger('touchmove', at(40, 140))
    await c.trigger('touchend', { touches: [] })
    expect(batches()).toHaveLength(drawn + 2)
    expect(m.fake.drawingCanvas.last().ops).toContain('lineTo 30 40')
    // the cancelled timer draws nothing more
    vi.advanceTimersByTime(100)
    expect(batches()).toHaveLength(drawn + 2)
  })

  it('counts a single tap, uploads the canvas and hands it over under customerSign', async () => {
    const m = await open()
    await stroke(m, [[50, 150]])
    expect(m.page(SIGN).text()).not.toContain('点击此处签字')
    // The slice drops the clearing and the line style. A tap at 50, 150 becomes moveTo 40 50 and a
    // stroke with no lineTo between them.
    expect(m.fake.drawingCanvas.last().ops.slice(2)).toEqual(['beginPath', 'moveTo 40 50', 'stroke'])

    await tap(m, '.sign-confirm')
    expect(m.fake.feedback.loadingLog).toEqual([
      'show 正在生成图片...',
      'hide',
      'show 正在上传签名...',
      'hide',
    ])
    const upload = m.fake.backend.lastCall('upload/image')!
    // Takes the first uploaded file whatever its form field is called.
    expect(Object.values(upload.files)[0].path).toBe('_doc/canvas_1.png')
    expect(JSON.parse(stored() as string)).toEqual({ file_id: 71, external_url: SIGNED_URL })
    expect(m.fake.feedback.toastTitles()).toEqual(['签名已保存'])

    // a second tap meanwhile sends nothing more
    await tap(m, '.sign-confirm')
    expect(m.fake.backend.callsTo('upload/image')).toHaveLength(1)
    // 799 ms and then 1 ms pin the closing to 800 ms after the signature was saved.
    await vi.advanceTimersByTimeAsync(799)
    expect(stack.at(-1)?.path).toBe(SIGN)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(stack.at(-1)?.path).toBe('pages/login/index')
  })

  it('"重写" empties the pad until the next touch', async () => {
    const m = await open()
    await stroke(m, [
      [30, 130],
      [60, 160],
    ])
    await tap(m, '.sign-clear')
    // The whole batch is compared, so a leftover beginPath or lineTo of the old stroke would fail
    // here.
    expect(m.fake.drawingCanvas.last().ops).toEqual([
      'clearRect 0 0 10000 10000',
      'lineStyle 3 #333333 round round',
    ])
    expect(m.page(SIGN).text()).toContain('点击此处签字')
    await tap(m, '.sign-confirm')
    expect(m.fake.feedback.toastTitles()).toEqual(['请先签名'])
    expect(m.fake.drawingCanvas.exports).toBe(0)
  })

  it.each([
    ['取消', '.sign-cancel'],
    ['the back arrow', '.page-header-back'],
  ])('leaving by %s stores nothing', async (_, selector) => {
    // A signature from before is in storage, so the test notices both an overwrite and a removal.
    fakePlatform().storage.set('customerSign', '{"external_url":"https://files.example/old.png"}')
    const m = await open()
    await stroke(m, [
      [30, 130],
      [60, 160],
    ])
    await tap(m, selector)
    expect(stack.at(-1)?.path).toBe('pages/login/index')
    expect(stored()).toBe('{"external_url":"https://files.example/old.png"}')
    expect(m.fake.drawingCanvas.exports).toBe(0)
  })

  it.each([
    ['a failed upload', (m: MountedPage) => m.fake.backend.fault('upload/image', 'network')],
    ['an answer without an address', (m: MountedPage) => m.fake.backend.on('upload/image', ok({}))],
  ])('keeps the drawing after %s and uploads again on the next tap', async (_, breakIt) => {
    const m = await open()
    await stroke(m, [[50, 150]])
    // Applied after the stroke and before the tap, so that the upload alone goes wrong. The second
    // case answers with success but without fileInfo, which has to count as a failure too.
    breakIt(m)
    await tap(m, '.sign-confirm')
    expect(m.fake.feedback.toastTitles()).toEqual(['签名上传失败'])
    expect(stored()).toBeUndefined()
    expect(m.fake.feedback.loading()).toBeNull()

    m.fake.backend.on('upload/image', ok({ fileInfo: { file_id: 72, external_url: SIGNED_URL } }))
    await tap(m, '.sign-confirm')
    // The retry exports the canvas a second time instead of reusing the first file.
    expect(m.fake.drawingCanvas.exports).toBe(2)
    // 72 comes from the second answer; 71 would mean that the default answer was still in use.
    expect(JSON.parse(stored() as string).file_id).toBe(72)
  })

  it('reports a failed export and uploads nothing', async () => {
    const m = await open()
    await stroke(m, [[50, 150]])
    m.fake.drawingCanvas.exportFails = 'canvasToTempFilePath:fail'
    await tap(m, '.sign-confirm')
    expect(m.fake.feedback.toastTitles()).toEqual(['签名生成失败'])
    expect(m.fake.feedback.loading()).toBeNull()
    expect(m.fake.backend.callsTo('upload/image')).toHaveLength(0)
  })

  it('on iOS draws what is pending first and uploads from the absolute path', async () => {
    // Set before mounting, so the page sees iOS from its start.
    fakePlatform().device.facts.platform = 'ios'
    const m = await open()
    await stroke(m, [[50, 150]])
    const drawn = batches().length
    await tap(m, '.sign-confirm')
    // The first batch after the stroke has no operations and reserve set, so it keeps the drawing
    // as it is while flushing what is queued ahead of the export.
    expect(batches()[drawn]).toEqual({ reserve: true, ops: [] })
    const file = Object.values(m.fake.backend.lastCall('upload/image')!.files)[0]
    expect(file.path).toBe(`${FAKE_DOCUMENTS_DIR}canvas_1.png`)
  })
})
