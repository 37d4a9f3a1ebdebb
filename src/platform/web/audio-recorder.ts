// The browser's recorder: the microphone stream through MediaRecorder. Browsers record their own
// container (Chromium: webm/opus), so the file is named and typed after what was recorded.
import type { AudioRecorder, AudioRecorderService, RecordOptions } from '../audio-recorder'
import type { LocalFile, PlatformFailure } from '../types'

const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
}

const FORMAT_TYPES: Record<string, string> = { mp3: 'audio/mpeg', aac: 'audio/mp4', wav: 'audio/wav' }

function supported(): boolean {
  return (
    typeof MediaRecorder !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function'
  )
}

/** "audio/webm;codecs=opus" → "audio/webm" */
function baseType(mime: string): string {
  // When no type is known the empty text falls through to webm, so the file still gets a type and
  // an extension.
  return mime.split(';')[0].trim().toLowerCase() || 'audio/webm'
}

/** the asked name with the extension of what was recorded */
export function recordedFileName(fileName: string, mime: string): string {
  const ext = EXTENSIONS[baseType(mime)]
  if (!ext) return fileName
  const dot = fileName.lastIndexOf('.')
  // For "record_1.mp3" recorded as webm the dot is at 8, which gives "record_1" and then ".webm".
  // A dot at 0 belongs to the name: ".mp3" recorded as ogg becomes ".mp3.ogg".
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.${ext}`
}

function failure(op: string, err: unknown): PlatformFailure {
  const e = err as { name?: string; message?: string } | undefined
  // Both names mean that access was refused, and they get one fixed text; other errors keep their
  // own message, or their name when the message is empty.
  if (e?.name === 'NotAllowedError' || e?.name === 'SecurityError') {
    return { errMsg: `${op}:fail permission denied` }
  }
  return { errMsg: `${op}:fail ${e?.message || e?.name || String(err)}` }
}

class WebAudioRecorder implements AudioRecorder {
  private stopHandler: (file: LocalFile) => void = () => {}
  private errorHandler: (failure: PlatformFailure) => void = () => {}
  private media: MediaRecorder | null = null
  private stream: MediaStream | null = null
  /** counts the starts: a stream that arrives for an older start is let go */
  private session = 0
  /**
   * True from start until the microphone request is answered; in that time there is no
   * MediaRecorder that stop could end.
   */
  private starting = false
  private stopAsked = false

  onStop(fn: (file: LocalFile) => void): void {
    this.stopHandler = fn
  }

  onError(fn: (failure: PlatformFailure) => void): void {
    this.errorHandler = fn
  }

  start(options: RecordOptions): void {
    // one recording at a time: a running one ends (and is reported) first
    this.stop()
    // The callbacks below compare this copy with the field, which a later start will have raised.
    const session = ++this.session
    this.starting = true
    this.stopAsked = false
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        // The tracks must be stopped even though nothing was recorded, or the browser keeps the
        // microphone in use.
        if (session !== this.session) return stream.getTracks().forEach((t) => t.stop())
        this.starting = false
        // stop was called while the permission question was open: nothing was recorded, so the
        // caller hears a failure instead of getting an empty file.
        if (this.stopAsked) {
          stream.getTracks().forEach((t) => t.stop())
          this.errorHandler({ errMsg: 'stop:fail the recording had not started' })
          return
        }
        this.record(stream, options)
      },
      (err) => {
        if (session !== this.session) return
        this.starting = false
        this.errorHandler(failure('start', err))
      },
    )
  }

  private record(stream: MediaStream, options: RecordOptions): void {
    // a recording reports to the listeners of its start, not to ones set up for a later start
    const onStop = this.stopHandler
    const onError = this.errorHandler
    const wanted = FORMAT_TYPES[options.format]
    let media: MediaRecorder
    try {
      // Asking for an unsupported type would make the constructor throw, so the browser then picks
      // its own container and the file is named after that.
      media =
        wanted && MediaRecorder.isTypeSupported(wanted)
          ? new MediaRecorder(stream, { mimeType: wanted })
          : new MediaRecorder(stream)
    } catch (err) {
      stream.getTracks().forEach((t) => t.stop())
      onError(failure('start', err))
      return
    }
    const chunks: Blob[] = []
    const startedAt = Date.now()
    // A recorder that fails also fires its stop event; this flag keeps one recording from
    // reporting both an error and a file.
    let failed = false
    const release = () => {
      stream.getTracks().forEach((t) => t.stop())
      // The stop event comes later than the stop call, so a newer recording may already hold these
      // fields; only the recording that owns them clears them.
      if (this.media === media) {
        this.media = null
        this.stream = null
      }
    }
    media.ondataavailable = (e) => {
      // start is called without a time slice, so the data normally comes in one piece just before
      // the stop event; empty pieces are dropped.
      if (e.data && e.data.size > 0) chunks.push(e.data)
    }
    media.onerror = (e) => {
      failed = true
      release()
      onError(failure('record', (e as unknown as { error?: unknown }).error ?? e))
    }
    media.onstop = () => {
      release()
      if (failed) return
      // The recorder's own type comes first, then that of the first piece. Codec details are cut
      // off, so the blob's type and the name's extension agree.
      const type = baseType(media.mimeType || chunks[0]?.type || '')
      const blob = new Blob(chunks, { type })
      onStop({
        path: URL.createObjectURL(blob),
        blob,
        name: recordedFileName(options.fileName, type),
        type,
        size: blob.size,
        duration: Date.now() - startedAt,
      })
    }
    this.media = media
    this.stream = stream
    try {
      media.start()
    } catch (err) {
      release()
      onError(failure('start', err))
    }
  }

  stop(): void {
    // Only noted here; the answer to the microphone request reads the flag and reports the
    // outcome.
    if (this.starting) {
      this.stopAsked = true
      return
    }
    const media = this.media
    // Returns before the file exists: onstop builds it and hands it over. An inactive recorder is
    // skipped, so a second stop does nothing.
    if (media && media.state !== 'inactive') media.stop()
  }
}

let instance: WebAudioRecorder | null = null

export const webAudioRecorder: AudioRecorderService = {
  available: supported,
  recorder() {
    if (!supported()) return null
    // One recorder is shared by all callers, so setting a handler replaces the one set before, and
    // a new start ends the running recording.
    return (instance ??= new WebAudioRecorder())
  },
}
