// The runtime's audio recorder: one recorder object, started with a file name and format, that
// reports the end of each recording once (its file after a stop, or a failure).
import type { LocalFile, PlatformFailure } from './types'

export interface RecordOptions {
  /** name of the file in the app's documents folder, e.g. "record_1718000000000.mp3" */
  fileName: string
  /** the format asked for ("mp3"); a recorder that cannot write it records its own (the web: webm/opus) */
  format: string
  /** Hz */
  sampleRate?: number
}

export interface AudioRecorder {
  /** starts a new recording into a new file; its end is reported to the handlers below */
  start(options: RecordOptions): void
  /** asks a running recording to stop; the file is reported when it is written */
  stop(): void
  /** the finished file (its `path`; on the web a blob: address with the `blob`) */
  onStop(fn: (file: LocalFile) => void): void
  /** the recording could not start or broke off */
  onError(fn: (failure: PlatformFailure) => void): void
}

export interface AudioRecorderService {
  /** whether this runtime can give a recorder at all */
  available(): boolean
  /** the recorder; the same object on every call, null when there is none */
  recorder(): AudioRecorder | null
}
