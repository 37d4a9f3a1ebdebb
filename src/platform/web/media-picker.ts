import type { LocalFile, PlatformFailure } from '../types'
import {
  PICK_CANCELLED_CODE,
  type ChooseImageRequest,
  type ChooseMediaRequest,
  type ChooseVideoRequest,
  type MediaPickerService,
  type MediaSourceType,
} from '../media-picker'

// A file input, kept in the document while the picker is open (so a browser test can hand it files
// with setInputFiles); `capture` asks a phone's browser for the camera instead of its gallery.
// The input's "cancel" event is not trusted: headless Chromium sends it before any dialog shows. A
// pick left without files therefore ends, as cancelled, when the next pick opens.
let open: { input: HTMLInputElement; cancel: () => void } | null = null

function fail(op: string, reason: string): PlatformFailure {
  return { errMsg: `${op}:fail ${reason}` }
}

function localFile(file: File): LocalFile {
  return { path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type, blob: file }
}

function pick(
  op: string,
  kind: 'image' | 'video' | ('image' | 'video')[],
  sourceType: MediaSourceType[],
  multiple: boolean,
  cancelled: (failure: PlatformFailure) => PlatformFailure = (f) => f,
): Promise<File[]> {
  const kinds = Array.isArray(kind) ? kind : [kind]
  if (typeof document === 'undefined') return Promise.reject(fail(op, 'not available'))
  // one picker at a time: an earlier one still open counts as left without a pick
  open?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = kinds.map((k) => `${k}/*`).join(',')
    input.multiple = multiple
    input.dataset.mediaPicker = kinds.join(' ')
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    const done = () => {
      input.remove()
      if (open?.input === input) open = null
    }
    const cancel = () => {
      done()
      reject(cancelled(fail(op, 'cancel')))
    }
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])]
      const files = picked.filter((f) => f.type === '' || kinds.some((k) => f.type.startsWith(`${k}/`)))
      done()
      if (files.length) resolve(files)
      else reject(picked.length ? fail(op, 'unsupported file type') : cancelled(fail(op, 'cancel')))
    })
    open = { input, cancel }
    document.body.appendChild(input)
    input.click()
  })
}

const METADATA_WAIT_MS = 3000

/** The length of a picked video in seconds, read from its metadata; undefined when unreadable. */
export function videoDuration(
  path: string,
  waitMs = METADATA_WAIT_MS,
  type = '',
): Promise<number | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined)
  const video = document.createElement('video')
  // a kind the browser cannot play has no metadata to wait for
  if (type && !video.canPlayType?.(type)) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const finish = (value: number | undefined) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load?.()
      resolve(value)
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      finish(Number.isFinite(video.duration) && video.duration > 0 ? video.duration : undefined)
    video.onerror = () => finish(undefined)
    const timer = setTimeout(() => finish(undefined), waitMs)
    video.src = path
  })
}

export const webMediaPicker: MediaPickerService = {
  async chooseImage(req: ChooseImageRequest): Promise<LocalFile[]> {
    const count = Math.max(1, Math.floor(req.count) || 1)
    const files = await pick('chooseImage', 'image', req.sourceType, count > 1)
    return files.slice(0, count).map(localFile)
  },
  async chooseVideo(req: ChooseVideoRequest): Promise<LocalFile> {
    const [file] = await pick('chooseVideo', 'video', req.sourceType, false)
    const picked = localFile(file)
    const duration = await videoDuration(picked.path, METADATA_WAIT_MS, file.type)
    return duration === undefined ? picked : { ...picked, duration }
  },
  async chooseMedia(req: ChooseMediaRequest): Promise<LocalFile[]> {
    const count = Math.max(1, Math.floor(req.count) || 1)
    const kinds = req.mediaType.length ? req.mediaType : (['image', 'video'] as const)
    const files = await pick('chooseMedia', [...kinds], req.sourceType, count > 1, (f) => ({
      ...f,
      code: PICK_CANCELLED_CODE,
    }))
    return files.slice(0, count).map(localFile)
  },
}
