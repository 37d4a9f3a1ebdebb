// The DOM canvas. Commands wait in a batch until `draw`, as on the phone's canvas; the canvas's
// units are CSS pixels at the size the element takes on screen, drawn at the screen's pixel ratio.
import type { CanvasExportOptions, DrawingCanvasService, DrawingContext, LineStyle } from '../drawing-canvas'
import type { LocalFile } from '../types'

/**
 * One collected command, run later against the real 2D context.
 */
type Op = (ctx: CanvasRenderingContext2D) => void

/** Gives the canvas as many pixels as it shows; true when it was resized (and so emptied). */
function fit(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): boolean {
  // A missing or zero pixel ratio counts as 1.
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  // 200 CSS pixels at a ratio of 1.5 give 300 canvas pixels. The minimum of 1 covers an element
  // without layout, whose client size is 0.
  const width = Math.max(1, Math.round(canvas.clientWidth * ratio))
  const height = Math.max(1, Math.round(canvas.clientHeight * ratio))
  // Assigning a canvas's width or height empties it even when the value is the same, so an
  // unchanged size must leave before the assignments or `draw(true)` would lose the earlier
  // picture.
  if (canvas.width === width && canvas.height === height) return false
  canvas.width = width
  canvas.height = height
  // The resize has reset the transform, so the scale is set anew; commands can then go on using
  // CSS pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  return true
}

class WebDrawingContext implements DrawingContext {
  private ops: Op[] = []
  private style: LineStyle | null = null

  constructor(private readonly canvas: HTMLCanvasElement) {}

  setLineStyle(style: LineStyle): void {
    // A copy, so that a caller changing its style object before `draw` does not alter the
    // collected command.
    const s = { ...style }
    this.ops.push((ctx) => {
      // Remembered when the command runs, not when it is collected: after a resize, `draw` must
      // restore the style already in force, not one still waiting in the batch.
      this.style = s
      ctx.lineWidth = s.width
      ctx.strokeStyle = s.color
      ctx.lineCap = s.cap
      ctx.lineJoin = s.join
    })
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.ops.push((ctx) => ctx.clearRect(x, y, width, height))
  }

  beginPath(): void {
    this.ops.push((ctx) => ctx.beginPath())
  }

  moveTo(x: number, y: number): void {
    this.ops.push((ctx) => ctx.moveTo(x, y))
  }

  lineTo(x: number, y: number): void {
    this.ops.push((ctx) => ctx.lineTo(x, y))
  }

  stroke(): void {
    this.ops.push((ctx) => ctx.stroke())
  }

  draw(reserve = false): Promise<void> {
    const ops = this.ops
    // The batch is taken before anything can fail, so commands are not repeated by the next
    // `draw`, even when there is no 2D context.
    this.ops = []
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return Promise.reject({ errMsg: 'drawCanvas:fail no 2d context' })
    // a resize resets the context's state: the last line style holds on
    if (fit(this.canvas, ctx) && this.style) {
      ctx.lineWidth = this.style.width
      ctx.strokeStyle = this.style.color
      ctx.lineCap = this.style.cap
      ctx.lineJoin = this.style.join
    }
    // Runs after `fit`, so the size in CSS pixels covers the whole canvas under the new scale.
    if (!reserve) ctx.clearRect(0, 0, this.canvas.clientWidth, this.canvas.clientHeight)
    for (const op of ops) op(ctx)
    return Promise.resolve()
  }
}

/**
 * Held weakly, so a canvas that is gone from the page can be collected together with its context.
 */
const contexts = new WeakMap<HTMLCanvasElement, WebDrawingContext>()

export const webDrawingCanvas: DrawingCanvasService = {
  context(canvas) {
    let ctx = contexts.get(canvas)
    if (!ctx) contexts.set(canvas, (ctx = new WebDrawingContext(canvas)))
    return ctx
  },

  toTempFile(canvas: HTMLCanvasElement, options: CanvasExportOptions): Promise<LocalFile> {
    return new Promise((resolve, reject) => {
      const type = `image/${options.fileType}`
      try {
        // Encoding can fail in two ways: the callback gets null, or the call throws at once, as
        // for a canvas holding another origin's picture. Both end as a rejection with the same
        // prefix.
        canvas.toBlob(
          (blob) => {
            if (!blob) return reject({ errMsg: 'canvasToTempFilePath:fail the canvas gave no picture' })
            resolve({
              path: URL.createObjectURL(blob),
              blob,
              name: `canvas_${Date.now()}.${options.fileType}`,
              type,
              size: blob.size,
            })
          },
          type,
          options.quality,
        )
      } catch (err) {
        reject({ errMsg: `canvasToTempFilePath:fail ${(err as Error)?.message || String(err)}` })
      }
    })
  },
}
