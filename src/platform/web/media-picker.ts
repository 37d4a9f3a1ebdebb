import type { LocalFile, PlatformFailure } from '../types'
import type {
  ChooseImageRequest,
  ChooseVideoRequest,
  MediaPickerService,
  MediaSourceType,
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
  kind: 'image' | 'video',
  sourceType: MediaSourceType[],
  multiple: boolean,
): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(fail(op, 'not available'))
  // one picker at a time: an earlier one still open counts as left without a pick
  open?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = `${kind}/*`
    input.multiple = multiple
    input.dataset.mediaPicker = kind
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    const done = () => {
      input.remove()
      if (open?.input === input) open = null
    }
    const cancel = () => {
      done()
      reject(fail(op, 'cancel'))
    }
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])]
      const files = picked.filter((f) => f.type === '' || f.type.startsWith(`${kind}/`))
      done()
      if (files.length) resolve(files)
      else reject(fail(op, picked.length ? 'unsupported file type' : 'cancel'))
    })
    open = { input, cancel }
    document.body.appendChild(input)
    input.click()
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
    return localFile(file)
  },
}
