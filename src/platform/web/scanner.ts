// The browser's code scanner: a full-screen camera view decoded a few times a second, and a picked
// picture for a code the camera cannot focus on. The decoder loads on first use, in its own chunk.
import type { ScannerService } from '../scanner'

type Decode = (typeof import('jsqr'))['default']

const FRAME_MS = 200
/** frames and pictures are scaled down to this longest side before decoding */
const MAX_SIDE = 800
const Z_INDEX = 19999

/**
 * The promise itself is kept, so calls that overlap share one import of the decoder.
 */
let decoder: Promise<Decode> | undefined
const loadDecoder = () => (decoder ??= import('jsqr').then((m) => m.default))

/**
 * Draws the source onto the caller's canvas, scaled down, and gives the code's text, or null when
 * none is found. Live frames and picked pictures both come through here; `thorough` makes the
 * decoder try the inverted image as well, a second pass that the repeated frames go without.
 */
function decodeImage(
  decode: Decode,
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
  thorough: boolean,
): string | null {
  // A video reports 0 × 0 until its metadata is there, and getImageData throws for an empty area.
  if (!width || !height) return null
  // Pictures are never enlarged: 1920 × 1080 gives 800 / 1920 ≈ 0.417 and a canvas of 800 × 450,
  // while 640 × 480 keeps the scale 1.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
  const code = decode(image.data, image.width, image.height, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  })
  return code ? code.data : null
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.style.cssText = css
  if (text) el.textContent = text
  return el
}

const BUTTON_CSS =
  'flex:1;height:44px;border:1px solid rgba(255,255,255,.6);border-radius:22px;background:transparent;' +
  'color:#fff;font-size:15px;'

function buildOverlay() {
  const root = element(
    'div',
    `position:fixed;inset:0;z-index:${Z_INDEX};background:#000;display:flex;flex-direction:column;`,
  )
  root.setAttribute('data-testid', 'code-scanner')
  const video = element('video', 'flex:1;min-height:0;width:100%;object-fit:cover;')
  // Muted, inline playback lets the video start without a tap and stay inside the overlay instead
  // of opening the iPhone's own player.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = element(
    'div',
    'position:absolute;left:50%;top:40%;width:240px;height:240px;transform:translate(-50%,-50%);' +
      'border:2px solid rgba(255,255,255,.85);border-radius:12px;pointer-events:none;',
  )
  const hint = element(
    'div',
    'min-height:20px;padding:8px 16px 0;color:#fff;font-size:14px;text-align:center;',
  )
  const bar = element(
    'div',
    'display:flex;gap:16px;padding:12px 24px calc(16px + env(safe-area-inset-bottom));',
  )
  const cancel = element('button', BUTTON_CSS, '取消')
  const pick = element('button', BUTTON_CSS, '从相册选择')
  cancel.type = 'button'
  pick.type = 'button'
  const file = element('input', 'display:none;')
  file.type = 'file'
  file.accept = 'image/*'
  bar.append(cancel, pick)
  root.append(video, frame, hint, bar, file)
  return { root, video, hint, cancel, pick, file }
}

/**
 * A file that is no readable image makes createImageBitmap reject, which the picker's handler
 * turns into the hint text.
 */
async function pictureOf(file: File): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  const bitmap = await createImageBitmap(file)
  return { source: bitmap, width: bitmap.width, height: bitmap.height }
}

export const webScanner: ScannerService = {
  // Resolves with the code's text, or with null when the user cancels, and rejects when the
  // camera, its playback or the decoder fails. The camera loop, a picked picture and the cancel
  // button compete, and the first to call `finish` settles the promise.
  scan(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia) {
        reject(new Error('no camera is available on this page'))
        return
      }
      const ui = buildOverlay()
      const canvas = document.createElement('canvas')
      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setInterval> | undefined
      let done = false

      // Clears the timer, the camera and the overlay before settling. `done` lets only the first
      // call through, so a late picture or camera error changes nothing.
      const finish = (settle: () => void) => {
        if (done) return
        done = true
        clearInterval(timer)
        stream?.getTracks().forEach((t) => t.stop())
        ui.root.remove()
        settle()
      }

      ui.cancel.onclick = () => finish(() => resolve(null))
      ui.pick.onclick = () => ui.file.click()
      ui.file.onchange = async () => {
        const picked = ui.file.files?.[0]
        // Emptied so that picking the same file again still raises a change event; `picked`
        // already holds the file.
        ui.file.value = ''
        if (!picked || done) return
        try {
          const [decode, picture] = await Promise.all([loadDecoder(), pictureOf(picked)])
          const text = decodeImage(decode, canvas, picture.source, picture.width, picture.height, true)
          if (text !== null) finish(() => resolve(text))
          else ui.hint.textContent = '未识别到二维码'
        } catch {
          ui.hint.textContent = '未识别到二维码'
        }
      }
      document.body.appendChild(ui.root)

      Promise.all([media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }), loadDecoder()])
        .then(async ([camera, decode]) => {
          // The user may cancel while the permission prompt is still open. `finish` had no stream
          // to stop then, so the camera has to be released here.
          if (done) {
            camera.getTracks().forEach((t) => t.stop())
            return
          }
          stream = camera
          ui.video.srcObject = camera
          await ui.video.play()
          timer = setInterval(() => {
            const v = ui.video
            if (done || v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return
            const text = decodeImage(decode, canvas, v, v.videoWidth, v.videoHeight, false)
            if (text !== null) finish(() => resolve(text))
          }, FRAME_MS)
        })
        .catch((err) => finish(() => reject(err)))
    })
  },
}
