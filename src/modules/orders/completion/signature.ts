// The client's signature pad: strokes drawn with a finger, redrawn at most once per 16 ms while the
// finger moves, exported as a PNG, uploaded and handed to the completion page under `customerSign`.
import { ref, type Ref } from 'vue'
import { imageUrl } from '../../../api/upload'
import { platform, type LocalFile } from '../../../platform'
import type { DrawingContext, LineStyle } from '../../../platform/drawing-canvas'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { pagePlatform } from '../../../runtime/globals'
import { $toast } from '../../../runtime/helpers'
import { onReady, onUnload } from '../../../runtime/lifecycle'
import { navigateBack } from '../../../runtime/stack'
import { useCloseLater } from '../../../runtime/close-later'
import { storeCustomerSign } from './customer-sign'

export const SIGN_LINE_STYLE: Readonly<LineStyle> = {
  width: 3,
  color: '#333333',
  cap: 'round',
  join: 'round',
}
export const REDRAW_THROTTLE_MS = 16
/** the whole canvas, whatever its size */
const CLEAR_SIZE = 10000
/** the toast "签名已保存" is read before the page goes */
const BACK_DELAY_MS = 800

export interface Point {
  x: number
  y: number
}

/** Draws every stroke from its points into the context's batch (nothing is sent yet). */
export function drawStrokes(ctx: DrawingContext, strokes: readonly (readonly Point[])[]): void {
  ctx.clearRect(0, 0, CLEAR_SIZE, CLEAR_SIZE)
  ctx.setLineStyle({ ...SIGN_LINE_STYLE })
  for (const stroke of strokes) {
    if (!stroke.length) continue
    ctx.beginPath()
    ctx.moveTo(stroke[0].x, stroke[0].y)
    for (const p of stroke.slice(1)) ctx.lineTo(p.x, p.y)
    ctx.stroke()
  }
}

function touchOf(e: TouchEvent): Touch | undefined {
  return e.touches?.[0] ?? e.changedTouches?.[0]
}

export function useSignaturePad(canvas: Ref<HTMLCanvasElement | null>) {
  const hasSigned = ref(false)
  const isDrawing = ref(false)
  // points are many and only the canvas reads them: kept out of reactivity
  let strokes: Point[][] = []
  let pendingDraw = false
  let drawTimer: ReturnType<typeof setTimeout> | undefined
  const { closeLater } = useCloseLater(undefined, BACK_DELAY_MS)
  let ctx: DrawingContext | null = null
  let origin = { left: 0, top: 0 }
  let confirming = false

  function initCanvas(): void {
    if (!canvas.value) return
    ctx = platform.drawingCanvas.context(canvas.value)
    ctx.setLineStyle({ ...SIGN_LINE_STYLE })
    redraw()
  }

  function redraw(): void {
    if (!ctx) return
    drawStrokes(ctx, strokes)
    // the batch starts by clearing, so adding it replaces the picture
    void ctx.draw(true)
  }

  function cancelDraw(): void {
    clearTimeout(drawTimer)
    drawTimer = undefined
    pendingDraw = false
  }

  function _scheduleDraw(): void {
    if (pendingDraw) return
    pendingDraw = true
    drawTimer = setTimeout(() => {
      pendingDraw = false
      drawTimer = undefined
      redraw()
    }, REDRAW_THROTTLE_MS)
  }

  function pointOf(e: TouchEvent): Point | null {
    const t = touchOf(e)
    return t ? { x: t.clientX - origin.left, y: t.clientY - origin.top } : null
  }

  function touchStart(e: TouchEvent): void {
    // the page does not move under the finger, so one measure serves the whole touch
    const box = platform.view.measure(canvas.value)
    origin = { left: box?.left ?? 0, top: box?.top ?? 0 }
    const p = pointOf(e)
    if (!p) return
    isDrawing.value = true
    hasSigned.value = true
    strokes.push([p])
    _scheduleDraw()
  }

  function touchMove(e: TouchEvent): void {
    if (!isDrawing.value) return
    const p = pointOf(e)
    if (!p) return
    strokes[strokes.length - 1]?.push(p)
    _scheduleDraw()
  }

  function touchEnd(): void {
    if (!isDrawing.value) return
    isDrawing.value = false
    cancelDraw()
    redraw()
  }

  /** "重写" */
  function handleClear(): void {
    if (!hasSigned.value) return
    hasSigned.value = false
    isDrawing.value = false
    strokes = []
    cancelDraw()
    redraw()
  }

  async function _doCanvasToTempFile(): Promise<LocalFile> {
    const ios = pagePlatform() === 'ios'
    if (ios && ctx) await ctx.draw(true)
    const file = await platform.drawingCanvas.toTempFile(canvas.value!, { fileType: 'png', quality: 1 })
    return ios ? { ...file, path: platform.documents.toAbsolutePath(file.path) } : file
  }

  /** "确认签名": export, upload, hand over, go back. A second tap while it runs does nothing. */
  async function handleConfirm(): Promise<void> {
    if (!hasSigned.value) {
      $toast('请先签名')
      return
    }
    if (confirming) return
    confirming = true
    showLoading({ title: '正在生成图片...', mask: true })
    let file: LocalFile
    try {
      if (!canvas.value) throw new Error('no canvas')
      file = await _doCanvasToTempFile()
    } catch (err) {
      console.error('签名图片生成失败:', err)
      hideLoading()
      $toast('签名生成失败')
      confirming = false
      return
    }
    hideLoading()
    showLoading({ title: '正在上传签名...', mask: true })
    try {
      const answer: unknown = await imageUrl([file])
      const info = (Array.isArray(answer) ? answer[0] : answer) as { external_url?: string } | undefined
      // without an address the completion page would have no signature to send
      if (!info?.external_url) throw new Error('the upload answered no address')
      hideLoading()
      storeCustomerSign(info)
      $toast('签名已保存')
      closeLater()
    } catch (err) {
      console.error('签名上传失败:', err)
      hideLoading()
      $toast('签名上传失败')
      confirming = false
    }
  }

  /** "取消" and the back arrow: the drawing is dropped, nothing is stored */
  function goBack(): void {
    void navigateBack()
  }

  onReady(initCanvas)
  onUnload(() => {
    cancelDraw()
  })

  return {
    hasSigned,
    isDrawing,
    strokes: () => strokes,
    initCanvas,
    touchStart,
    touchMove,
    touchEnd,
    handleClear,
    handleConfirm,
    goBack,
  }
}
