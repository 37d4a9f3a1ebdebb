// A drawing canvas: a context that collects drawing commands and sends them as one batch, and the
// export of what the canvas shows into a PNG file.
import type { LocalFile } from './types'

export interface LineStyle {
  width: number
  color: string
  cap: 'butt' | 'round' | 'square'
  join: 'bevel' | 'round' | 'miter'
}

/** Commands are collected and only reach the canvas with `draw`. Units are the canvas's own. */
export interface DrawingContext {
  setLineStyle(style: LineStyle): void
  clearRect(x: number, y: number, width: number, height: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  /**
   * Sends the collected batch. `reserve` true adds it to what the canvas shows; false clears the
   * canvas first. Resolves once the canvas shows it.
   */
  draw(reserve?: boolean): Promise<void>
}

export interface CanvasExportOptions {
  fileType: 'png'
  /** 0..1 */
  quality: number
}

export interface DrawingCanvasService {
  /** the drawing context of a canvas element on the page */
  context(canvas: HTMLCanvasElement): DrawingContext
  /** what the canvas shows, as a temporary file; rejects with a PlatformFailure */
  toTempFile(canvas: HTMLCanvasElement, options: CanvasExportOptions): Promise<LocalFile>
}
