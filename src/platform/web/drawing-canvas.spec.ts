/*
 * Checks the order in which drawing commands reach the 2D context and what an export yields. A
 * recording context logs the calls, so the tests can tell the moment a command is collected from
 * the moment `draw` runs it.
 */
import { describe, expect, it, vi } from 'vitest'
import { webDrawingCanvas } from './drawing-canvas'

/** a canvas whose 2D context records what reaches it (happy-dom draws nothing) */
function canvas() {
  const el = document.createElement('canvas')
  const log: string[] = []
  // Width and colour are setters so that assignments land in the log among the calls; cap and join
  // are plain fields and leave no entry.
  const ctx = {
    set lineWidth(v: number) {
      log.push(`lineWidth ${v}`)
    },
    set strokeStyle(v: string) {
      log.push(`strokeStyle ${v}`)
    },
    lineCap: '',
    lineJoin: '',
    setTransform: () => log.push('setTransform'),
    clearRect: (...a: number[]) => log.push(`clearRect ${a.join(' ')}`),
    beginPath: () => log.push('beginPath'),
    moveTo: (x: number, y: number) => log.push(`moveTo ${x} ${y}`),
    lineTo: (x: number, y: number) => log.push(`lineTo ${x} ${y}`),
    stroke: () => log.push('stroke'),
  }
  el.getContext = vi.fn(() => ctx) as unknown as HTMLCanvasElement['getContext']
  return { el, log }
}

describe('web drawing canvas', () => {
  it('sends the collected commands only with draw, clearing first unless reserved', async () => {
    const { el, log } = canvas()
    const ctx = webDrawingCanvas.context(el)
    // The batch lives in the context object, so asking twice for one element must give the same
    // object.
    expect(webDrawingCanvas.context(el)).toBe(ctx)
    ctx.setLineStyle({ width: 3, color: '#333333', cap: 'round', join: 'round' })
    ctx.beginPath()
    ctx.moveTo(1, 2)
    ctx.lineTo(3, 4)
    ctx.stroke()
    expect(log).toEqual([])
    await ctx.draw(true)
    // the first draw fits the canvas to its size on screen
    expect(log).toEqual([
      'setTransform',
      'lineWidth 3',
      'strokeStyle #333333',
      'beginPath',
      'moveTo 1 2',
      'lineTo 3 4',
      'stroke',
    ])
    log.length = 0
    ctx.moveTo(5, 6)
    await ctx.draw()
    // The element has no layout, so its client size is 0 and the cleared area is 0 by 0. The first
    // draw already set the canvas to the minimum of 1 by 1 pixel, so nothing is resized and no
    // `setTransform` appears.
    expect(log).toEqual(['clearRect 0 0 0 0', 'moveTo 5 6'])
  })

  it('exports a PNG file, and fails when the canvas gives no picture', async () => {
    const { el } = canvas()
    const png = new Blob(['png'], { type: 'image/png' })
    el.toBlob = ((cb: BlobCallback, type?: string, quality?: number) => {
      expect([type, quality]).toEqual(['image/png', 1])
      cb(png)
    }) as HTMLCanvasElement['toBlob']
    const file = await webDrawingCanvas.toTempFile(el, { fileType: 'png', quality: 1 })
    expect(file).toMatchObject({
      blob: png,
      type: 'image/png',
      size: 3,
      path: expect.stringMatching(/^blob:/),
    })

    // `toBlob` reports a failed encoding by passing null, which has to become a rejection.
    el.toBlob = ((cb: BlobCallback) => cb(null)) as HTMLCanvasElement['toBlob']
    await expect(webDrawingCanvas.toTempFile(el, { fileType: 'png', quality: 1 })).rejects.toMatchObject({
      errMsg: expect.stringContaining('canvasToTempFilePath:fail'),
    })
  })
})
