import type { LocalFile } from '../platform'
import type { DrawingCanvasService, DrawingContext } from '../platform/drawing-canvas'

export interface DrawnBatch {
  reserve: boolean
  /** the commands as text: "moveTo 1 2", "lineTo 3 4", "stroke", "clearRect 0 0 10000 10000" ... */
  ops: string[]
}

/** A canvas that records every batch it is sent; the export answers `exportFails` or a PNG file. */
export function fakeDrawingCanvas() {
  const contexts = new WeakMap<HTMLCanvasElement, DrawingContext>()

  function newContext(): DrawingContext {
    let ops: string[] = []
    const add = (...parts: unknown[]) => void ops.push(parts.join(' '))
    return {
      setLineStyle: (s) => add('lineStyle', s.width, s.color, s.cap, s.join),
      clearRect: (x, y, w, h) => add('clearRect', x, y, w, h),
      beginPath: () => add('beginPath'),
      moveTo: (x, y) => add('moveTo', x, y),
      lineTo: (x, y) => add('lineTo', x, y),
      stroke: () => add('stroke'),
      draw(reserve = false) {
        fake.batches.push({ reserve, ops })
        ops = []
        return Promise.resolve()
      },
    }
  }

  const fake = {
    batches: [] as DrawnBatch[],
    /** the export fails with this text */
    exportFails: '',
    exports: 0,
    context(canvas: HTMLCanvasElement) {
      let ctx = contexts.get(canvas)
      if (!ctx) contexts.set(canvas, (ctx = newContext()))
      return ctx
    },
    async toTempFile(): Promise<LocalFile> {
      fake.exports++
      if (fake.exportFails) throw { errMsg: fake.exportFails }
      return {
        path: `_doc/canvas_${fake.exports}.png`,
        name: `canvas_${fake.exports}.png`,
        type: 'image/png',
      }
    },
    /** the last batch sent */
    last: () => fake.batches[fake.batches.length - 1],
  }
  return fake satisfies DrawingCanvasService
}

export type FakeDrawingCanvas = ReturnType<typeof fakeDrawingCanvas>
