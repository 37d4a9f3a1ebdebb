import type { AudioRecorder, AudioRecorderService, RecordOptions } from '../platform/audio-recorder'
import type { LocalFile, PlatformFailure } from '../platform'

/**
 * A recorder the test drives. By default a stop reports the file at once; with `reportStop` false
 * the test reports it (`finish`) or never does. `fail` reports a broken recording.
 */
export function fakeAudioRecorder() {
  let stopHandler: (file: LocalFile) => void = () => {}
  let errorHandler: (failure: PlatformFailure) => void = () => {}

  const fileOf = (options: RecordOptions): LocalFile => ({
    path: `_doc/${options.fileName}`,
    name: options.fileName,
    type: 'audio/mpeg',
    size: 2048,
  })

  const recorder: AudioRecorder = {
    start(options) {
      fake.starts.push({ ...options })
      if (fake.startThrows) throw new Error(fake.startThrows)
      fake.running = { ...options }
    },
    stop() {
      fake.stops++
      if (fake.stopThrows) throw new Error(fake.stopThrows)
      if (fake.running && fake.reportStop) fake.finish()
    },
    onStop(fn) {
      stopHandler = fn
    },
    onError(fn) {
      errorHandler = fn
    },
  }

  const fake = {
    /** what `available` answers */
    isAvailable: true,
    /** whether `recorder` gives one */
    hasRecorder: true,
    /** a stop reports the file at once */
    reportStop: true,
    /** `start` / `stop` throw an Error with this text */
    startThrows: '',
    stopThrows: '',
    starts: [] as RecordOptions[],
    stops: 0,
    /** the recording under way */
    running: null as RecordOptions | null,
    available: () => fake.isAvailable,
    recorder: () => (fake.hasRecorder ? recorder : null),
    /** reports the running recording's file (the file given, or one named after the recording) */
    finish(file?: LocalFile) {
      const running = fake.running
      fake.running = null
      if (running || file) stopHandler(file ?? fileOf(running!))
    },
    fail(errMsg = 'operateRecorder:fail') {
      fake.running = null
      errorHandler({ errMsg })
    },
  }
  return fake satisfies AudioRecorderService
}

export type FakeAudioRecorder = ReturnType<typeof fakeAudioRecorder>
