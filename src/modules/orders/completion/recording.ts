// The sound recording of the whole visit: started when the completion page opens, behind the
// microphone permission, stopped at the finish (or when the page goes) and uploaded in one piece.
import { markRaw, ref } from 'vue'
import type { FileInfo } from '../../../api/types'
import { audio } from '../../../api/upload'
import { platform, type LocalFile, type PlatformFailure } from '../../../platform'
import type { AudioRecorder } from '../../../platform/audio-recorder'
import type { QmModalOptions } from '../../../components/qm-modal/types'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { pagePlatform } from '../../../runtime/globals'
import { $toast } from '../../../runtime/helpers'
import { openAppPermissionSettings } from '../../shell/scanner'

export const RECORD_FORMAT = 'mp3'
export const RECORD_SAMPLE_RATE = 44100
export const RECORD_TICK_MS = 1000
/** how often the finish looks whether the recorder has reported its file, and for how long */
export const STOP_LOOK_MS = 100
export const STOP_WAIT_MS = 5000

/** A new file for every start. */
export function recordFileName(nowMs: number = Date.now()): string {
  return `record_${nowMs}.${RECORD_FORMAT}`
}

export interface VisitRecordingOptions {
  /** asks the page's qm-modal; whether it was confirmed */
  confirm: (options: QmModalOptions) => Promise<boolean>
}

function errorText(err: unknown): string {
  const e = err as { errMsg?: unknown; message?: unknown } | undefined
  if (typeof e?.errMsg === 'string' && e.errMsg) return e.errMsg
  if (typeof e?.message === 'string' && e.message) return e.message
  return ''
}

export function useVisitRecording({ confirm }: VisitRecordingOptions) {
  const isRecording = ref(false)
  const recordTime = ref(0)
  const recordFilePath = ref('')
  const recordPermissionGranted = ref(false)
  // the reported file itself: on the web its blob is what an upload sends
  let recordFile: LocalFile | null = null
  let recorder: AudioRecorder | null = null
  let durationTicker: ReturnType<typeof setInterval> | undefined
  let stopLook: ReturnType<typeof setInterval> | undefined
  // a report that arrives after the page has gone changes nothing
  let disposed = false

  function stopDurationTicker(): void {
    clearInterval(durationTicker)
    durationTicker = undefined
  }

  function checkRecorderAvailable(): boolean {
    try {
      return platform.audioRecorder.available()
    } catch {
      return false
    }
  }

  /** Obtains the recorder once and listens to its reports. */
  function initRecorder(): AudioRecorder | null {
    if (recorder) return recorder
    const got = platform.audioRecorder.recorder()
    if (!got) return null
    recorder = markRaw(got)
    recorder.onStop((file) => {
      if (disposed) return
      isRecording.value = false
      recordFile = markRaw({ ...file })
      recordFilePath.value = file.path
      stopDurationTicker()
    })
    recorder.onError((failure: PlatformFailure) => {
      if (disposed) return
      isRecording.value = false
      recordPermissionGranted.value = false
      stopDurationTicker()
      void confirm({ title: '录音失败', content: errorText(failure) || '请检查麦克风权限' })
    })
    return recorder
  }

  /** Resolves when recording may start; rejects with the reason (for the console only). */
  async function checkAndRequestPermission(): Promise<void> {
    if (pagePlatform() === 'ios') {
      if (!recorder) throw new Error('录音功能不可用')
      return
    }
    const status = await platform.microphonePermission.status().catch(() => 'prompt')
    if (status === 'granted') return
    const answer = await platform.microphonePermission.request()
    if (answer !== 'granted') throw new Error('录音权限被拒绝')
  }

  /** Waits for the recorder's report, looking every 100 ms; after 5000 ms it counts as stopped. */
  function waitUntilStopped(): Promise<void> {
    clearInterval(stopLook)
    if (!isRecording.value) return Promise.resolve()
    return new Promise((resolve) => {
      let waited = 0
      stopLook = setInterval(() => {
        waited += STOP_LOOK_MS
        if (isRecording.value && waited < STOP_WAIT_MS) return
        clearInterval(stopLook)
        stopLook = undefined
        if (isRecording.value) {
          isRecording.value = false
          stopDurationTicker()
        }
        resolve()
      }, STOP_LOOK_MS)
    })
  }

  function stopRecording(): void {
    if (!recorder || !isRecording.value) return
    try {
      recorder.stop()
    } catch (err) {
      console.error('停止录音失败:', err)
    }
  }

  async function startRecording(): Promise<void> {
    if (pagePlatform() === 'ios' && !recorder) initRecorder()
    try {
      await checkAndRequestPermission()
    } catch (err) {
      console.warn('录音权限检查未通过:', errorText(err) || err)
      const toSettings = await confirm({
        title: '权限不足',
        content: '需要麦克风权限才能录音，请点击确定去设置开启权限',
        confirmText: '去设置',
      })
      if (toSettings) void openAppPermissionSettings()
      return
    }
    const rec = initRecorder()
    if (!rec) {
      $toast('录音功能不可用')
      return
    }
    // one recording at a time: the running one reports its file before the next starts
    if (isRecording.value) {
      stopRecording()
      await waitUntilStopped()
    }
    rec.start({ fileName: recordFileName(), format: RECORD_FORMAT, sampleRate: RECORD_SAMPLE_RATE })
    isRecording.value = true
    recordTime.value = 0
    recordPermissionGranted.value = true
    stopDurationTicker()
    durationTicker = setInterval(() => {
      recordTime.value += 1
    }, RECORD_TICK_MS)
  }

  /** The overlay's button. */
  async function requestRecordPermission(): Promise<void> {
    const allowed = await confirm({
      title: '录音权限申请',
      content: '为了录制服务录音，我们需要使用您的麦克风权限。是否允许？',
      confirmText: '允许',
    })
    if (allowed) await startRecording()
  }

  /** Null without a file; the upload's file info otherwise. A failure is toasted and rethrown. */
  async function uploadRecording(): Promise<Partial<FileInfo>[] | null> {
    if (!recordFilePath.value) return null
    const file = recordFile?.path === recordFilePath.value ? recordFile : { path: recordFilePath.value }
    showLoading({ title: '上传录音中...' })
    try {
      const infos = await audio([file])
      hideLoading()
      return infos
    } catch (err) {
      hideLoading()
      $toast('录音上传失败')
      throw err
    }
  }

  /** On close: the recording stops and every ticker of the page ends. */
  function dispose(): void {
    stopRecording()
    disposed = true
    stopDurationTicker()
    clearInterval(stopLook)
    stopLook = undefined
  }

  return {
    isRecording,
    recordTime,
    recordFilePath,
    recordPermissionGranted,
    checkRecorderAvailable,
    initRecorder,
    checkAndRequestPermission,
    startRecording,
    stopRecording,
    waitUntilStopped,
    requestRecordPermission,
    uploadRecording,
    dispose,
  }
}

export type VisitRecording = ReturnType<typeof useVisitRecording>
