// Voice messages on the chat page: voice mode behind the microphone permission, hold to record up
// to 60 s with two slide targets (cancel, to text), sending the recording, and playing voice rows.
import { markRaw, nextTick, type Ref } from 'vue'
import { failureText } from '../../../api/request'
import { audio } from '../../../api/upload'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { platform, type Box, type PlatformFailure } from '../../../platform'
import type { AudioPlayer } from '../../../platform/audio-player'
import type { AudioRecorder } from '../../../platform/audio-recorder'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { pagePlatform } from '../../../runtime/globals'
import { $toast } from '../../../runtime/helpers'
import { onHide, onUnload } from '../../../runtime/lifecycle'
import { fileIdOf, isObject, parseContentObj, type ChatMessage } from '../message'
import {
  isLastingRefusal,
  openVoicePermissionSettings,
  requestVoicePermission,
  type PermissionAnswerInfo,
} from './permission'
import { transcribeVoice } from './transcribe'

export type RecordZone = 'hold' | 'cancel' | 'text'
/**
 * How a recording ends: releasing in "hold" gives "voice", in "text" gives "transcribe", and in
 * "cancel" gives "cancel".
 */
type EndMode = 'voice' | 'transcribe' | 'cancel'

/**
 * Slightly over the 60 s limit; the length sent is still capped at MAX_SECONDS, so 60,100 ms is
 * reported as 60.
 */
export const LONGEST_RECORDING_MS = 60_100
export const MAX_SECONDS = 60
export const MIN_RECORDING_MS = 1000
export const STOP_FALLBACK_MS = 3000
const STOP_RETRY_MS = 160
const REMEASURE_MS = 80
const HIT_MARGIN = 12
const VOICE_DIR = 'voice'

export const VOICE_TEXTS = Object.freeze({
  permissionTitle: '需要麦克风权限',
  permissionLasting: '麦克风权限未开启，请前往系统设置开启后再使用语音消息。',
  permissionAsk: '启用语音消息需要麦克风权限，请允许访问麦克风。',
  toSettings: '去设置',
  tooShort: '说话时间太短',
  cancelled: '已取消',
  startFailed: '录音启动失败',
  noFile: '未获取到录音文件',
  permissionOff: '麦克风权限未开启',
  recordFailed: '录音失败',
  sending: '发送语音中…',
  noPath: '录音文件路径为空',
  uploadEmpty: '录音上传未返回文件信息',
  sendFailed: '语音发送失败',
  noAddress: '语音地址不可用',
  playFailed: '语音播放失败',
})

export interface VoiceScreen {
  voiceMode: Ref<boolean>
  isRecording: Ref<boolean>
  recordZone: Ref<RecordZone>
  recordCountdown: Ref<number>
  transcribing: Ref<boolean>
}

export interface VoiceChat {
  messageList: Ref<ChatMessage[]>
  inputText: Ref<string>
  sendMessage(request: {
    content_type: number
    content: unknown
    temp_extra?: Record<string, unknown>
  }): Promise<void>
}

type Point = { x: number; y: number }

/**
 * When the last finger lifts, `touches` is empty and the point is found in `changedTouches`.
 */
function touchPoint(e: TouchEvent | undefined): Point | null {
  const t = e?.touches?.[0] ?? e?.changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

function grown(box: Box): Box {
  return {
    left: box.left - HIT_MARGIN,
    top: box.top - HIT_MARGIN,
    right: box.right + HIT_MARGIN,
    bottom: box.bottom + HIT_MARGIN,
    width: box.width + 2 * HIT_MARGIN,
    height: box.height + 2 * HIT_MARGIN,
  }
}

/**
 * A box that could not be measured is a miss, which lets hitRecordZone go on to the estimate.
 */
function inside(p: Point, box: Box | null): boolean {
  if (!box) return false
  const b = grown(box)
  return p.x >= b.left && p.x <= b.right && p.y >= b.top && p.y <= b.bottom
}

/** The two slide targets where the overlay draws them, for a window of this size. */
export function estimatedZoneRects(width: number, height: number): { cancel: Box; text: Box } {
  // Sizes are in 750ths of the window's width. At 375 x 667 the unit is 0.5, so both targets span
  // 549 to 597 down the screen, cancel 32 to 144 across and text 173 to 343.
  const u = width / 750
  const top = height - 236 * u
  const bottom = height - 140 * u
  const rect = (left: number, right: number): Box => ({
    left,
    right,
    top,
    bottom,
    width: right - left,
    height: bottom - top,
  })
  return { cancel: rect(64 * u, 288 * u), text: rect(width - 404 * u, width - 64 * u) }
}

/**
 * Two flags carry a recording: `isRecording` follows the finger and the overlay, `engineOn`
 * follows the recorder. The finger's release clears the first at once, while the second stays on
 * until the recorder reports its stop or an error, or the fallback timer ends the wait. What
 * happens to the sound is decided only then, in onRecEngineDone.
 */
export function useChatVoice(
  chat: VoiceChat,
  screen: VoiceScreen,
  modal: Ref<QmModalExpose | null | undefined>,
) {
  const { voiceMode, isRecording, recordZone, recordCountdown, transcribing } = screen

  let recorder: AudioRecorder | null = null
  let engineOn = false
  // Chosen at release but read when the recorder reports its stop, so it has to outlive the
  // gesture.
  let recMode: EndMode = 'voice'
  let discardRec = false
  let recStartedAt = 0
  let recFileName = ''
  // Once the folder exists, later recordings start at once instead of waiting for a promise.
  let voiceDirReady = false
  let cancelRect: Box | null = null
  let textRect: Box | null = null
  const vp = { width: 375, height: 667 }
  let longestTimer: ReturnType<typeof setTimeout> | undefined
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let fallbackTimer: ReturnType<typeof setTimeout> | undefined
  let player: AudioPlayer | null = null
  // an outcome that arrives after the page closed shows nothing
  let closed = false

  const toast = (text: string) => {
    if (!closed) $toast(text)
  }

  // ---- voice mode ----

  function toggleVoiceMode(): void {
    if (isRecording.value) return
    if (voiceMode.value) {
      voiceMode.value = false
      return
    }
    requestVoicePermission((granted, answer) => {
      // The answer may come after the page has closed, when neither voice mode nor the dialog
      // should change.
      if (closed) return
      if (granted) voiceMode.value = true
      else void offerSettings(answer)
    })
  }

  async function offerSettings(answer: PermissionAnswerInfo): Promise<void> {
    try {
      await modal.value?.open({
        title: VOICE_TEXTS.permissionTitle,
        content: isLastingRefusal(answer) ? VOICE_TEXTS.permissionLasting : VOICE_TEXTS.permissionAsk,
        confirmText: VOICE_TEXTS.toSettings,
        cancelText: '取消',
      })
    } catch {
      // A rejected dialog means the staff member declined, so the settings are not opened.
      return
    }
    await openVoicePermissionSettings(toast)
  }

  // ---- recording ----

  function clearTimers(): void {
    // The fallback timer is not cleared here; the code that finishes a stopped recording clears it
    // itself.
    clearTimeout(longestTimer)
    clearInterval(countdownTimer)
    clearTimeout(measureTimer)
    longestTimer = countdownTimer = measureTimer = undefined
  }

  // Also wipes `recMode` and `discardRec`, so anyone who still needs them must copy them first.
  function resetRecordState(): void {
    isRecording.value = false
    recordZone.value = 'hold'
    recordCountdown.value = 0
    recMode = 'voice'
    discardRec = false
    cancelRect = textRect = null
    clearTimers()
  }

  function refreshViewport(): void {
    try {
      const info = platform.device.info()
      vp.width = info.windowWidth || 375
      vp.height = info.windowHeight || 667
    } catch {
      vp.width = 375
      vp.height = 667
    }
  }

  // A box without width is not laid out yet and would match wrong points, so it counts as not
  // measured.
  function measured(id: string): Box | null {
    const box = platform.view.measure(document.getElementById(id))
    return box && box.width > 0 ? box : null
  }

  function measureRecordZones(): void {
    if (!isRecording.value) return
    cancelRect = measured('rec-cancel-target')
    textRect = measured('rec-text-target')
  }

  // Measured boxes are tried before the estimates, and cancel before text. Each box is grown by 12
  // px on every side, which at a width of 375 still leaves the estimated targets 5 px apart.
  function hitRecordZone(x: number, y: number): RecordZone {
    const p = { x, y }
    if (inside(p, cancelRect)) return 'cancel'
    if (inside(p, textRect)) return 'text'
    const estimated = estimatedZoneRects(vp.width, vp.height)
    if (inside(p, estimated.cancel)) return 'cancel'
    if (inside(p, estimated.text)) return 'text'
    return 'hold'
  }

  function startCountdown(): void {
    clearInterval(countdownTimer)
    countdownTimer = setInterval(() => {
      // Shows only the last ten seconds, with 0 meaning no countdown: after 49.5 s the rest rounds
      // up to 11 and gives 0, after 50.2 s it gives 10.
      const left = Math.ceil((MAX_SECONDS * 1000 - (Date.now() - recStartedAt)) / 1000)
      recordCountdown.value = left >= 1 && left <= 10 ? left : 0
    }, 1000)
  }

  async function ensureVoiceDir(): Promise<boolean> {
    try {
      await platform.documents.makeDir(VOICE_DIR)
      return true
    } catch (err) {
      console.warn('[voice] the recordings folder could not be made', err)
      return false
    }
  }

  function startVoiceRecord(): void {
    // `engineOn` also refuses a new recording while the previous one still waits for its stop
    // report.
    if (!voiceMode.value || engineOn || isRecording.value || transcribing.value) return
    recMode = 'voice'
    discardRec = false
    // The clock starts at the touch, not at the recorder's start, so the time spent making the
    // folder counts towards the length.
    recStartedAt = Date.now()
    recordZone.value = 'hold'
    recordCountdown.value = 0
    isRecording.value = true
    refreshViewport()
    void nextTick(() => {
      measureRecordZones()
      // A second measurement replaces the first, in case the overlay was not in its final place
      // right after rendering.
      measureTimer = setTimeout(measureRecordZones, REMEASURE_MS)
    })
    startCountdown()
    if (voiceDirReady) {
      startNativeRec()
      return
    }
    void ensureVoiceDir().then((made) => {
      if (closed) return
      if (!isRecording.value) {
        // the finger was lifted while the folder was made
        if (engineOn) return
        const short = Date.now() - recStartedAt < MIN_RECORDING_MS
        resetRecordState()
        if (short) toast(VOICE_TEXTS.tooShort)
        return
      }
      if (made) voiceDirReady = true
      // Recording is tried even if the folder could not be made; the flag then stays off and the
      // next recording tries to make it again.
      startNativeRec()
    })
  }

  function startNativeRec(): void {
    const format = pagePlatform() === 'ios' ? 'aac' : 'mp3'
    recFileName = `${VOICE_DIR}/rec_${Date.now()}.${format}`
    try {
      recorder = recorder ?? platform.audioRecorder.recorder()
      if (!recorder) throw new Error('no recorder')
      recorder = markRaw(recorder)
      // the recorder is the app's one: the listeners of the page that records now take its reports
      recorder.onStop((file) => {
        // Once the fallback timer has finished a recording, a late stop report is ignored, so one
        // recording has one outcome.
        if (!engineOn) return
        engineOn = false
        onRecEngineDone(file?.path || `_doc/${recFileName}`)
      })
      recorder.onError((failure) => {
        if (!engineOn) return
        onRecEngineError(failure)
      })
      recorder.start({ fileName: recFileName, format })
      // Set only after start() returned, so a start that throws leaves nothing to stop.
      engineOn = true
    } catch (err) {
      console.warn('[voice] the recorder did not start', err)
      engineOn = false
      resetRecordState()
      toast(VOICE_TEXTS.startFailed)
      return
    }
    clearTimeout(longestTimer)
    // Ends like a lifted finger, so the zone under the finger at that moment decides between
    // sending, text and cancel.
    longestTimer = setTimeout(() => onVoiceTouchEnd(), LONGEST_RECORDING_MS)
  }

  function onVoiceTouchMove(e?: TouchEvent): void {
    if (!isRecording.value) return
    const p = touchPoint(e)
    if (p) recordZone.value = hitRecordZone(p.x, p.y)
  }

  function onVoiceTouchEnd(): void {
    if (!isRecording.value) return
    const zone = recordZone.value
    stopRecorder(zone === 'cancel' ? 'cancel' : zone === 'text' ? 'transcribe' : 'voice')
  }

  // A touch taken away by the system discards the recording, whatever zone the finger was in.
  function onVoiceTouchCancel(): void {
    if (isRecording.value) stopRecorder('cancel')
  }

  function stopRecorder(mode: EndMode): void {
    // Passes with `engineOn` alone, so a cancel after release can still change the mode before the
    // recorder reports its stop.
    if (!isRecording.value && !engineOn) return
    recMode = mode
    isRecording.value = false
    recordZone.value = 'hold'
    recordCountdown.value = 0
    clearTimeout(longestTimer)
    clearInterval(countdownTimer)
    stopRecEngine()
  }

  // Only asks for the stop; the file arrives through onStop. If stop() throws it is tried once
  // more after 160 ms, and the fallback timer runs in either case.
  function stopRecEngine(): void {
    try {
      recorder?.stop()
    } catch {
      setTimeout(() => {
        try {
          recorder?.stop()
        } catch {
          // the fallback below finishes the recording
        }
      }, STOP_RETRY_MS)
    }
    clearTimeout(fallbackTimer)
    // a recorder that never reports its stop: the recording ends with the chosen file
    fallbackTimer = setTimeout(() => {
      if (!engineOn) return
      engineOn = false
      onRecEngineDone(`_doc/${recFileName}`)
    }, STOP_FALLBACK_MS)
  }

  // Without a running recording this is a plain reset, so it can be called at any time, as onHide
  // does.
  function cancelVoiceRecord(): void {
    if (isRecording.value || engineOn) {
      discardRec = true
      stopRecorder('cancel')
    } else {
      resetRecordState()
    }
  }

  // An empty string stands for a missing, empty or unreadable file; the caller turns it into one
  // message.
  async function resolveVoicePath(path: string): Promise<string> {
    if (!path) return ''
    try {
      const stat = await platform.documents.stat(path)
      if (!stat) return ''
      if (stat.size === 0) return ''
      return stat.localUrl
    } catch {
      return ''
    }
  }

  function onRecEngineDone(path: string): void {
    clearTimeout(fallbackTimer)
    // Copied before resetRecordState puts them back to their defaults; read afterwards, a
    // cancelled recording would be sent.
    const mode = recMode
    const discard = discardRec
    const length = Date.now() - recStartedAt
    resetRecordState()
    if (discard || mode === 'cancel') return toast(VOICE_TEXTS.cancelled)
    if (length < MIN_RECORDING_MS) return toast(VOICE_TEXTS.tooShort)
    // Whole seconds from 1 to 60: 1,400 ms gives 1, 1,500 ms gives 2 and 60,100 ms gives 60.
    const seconds = Math.min(MAX_SECONDS, Math.max(1, Math.round(length / 1000)))
    void resolveVoicePath(path).then((file) => {
      if (closed) return
      if (!file) return toast(VOICE_TEXTS.noFile)
      if (mode === 'transcribe') void toText(file, seconds)
      else void uploadAndSendVoice(file, seconds)
    })
  }

  function onRecEngineError(failure: PlatformFailure | unknown): void {
    engineOn = false
    // The failed recorder is dropped, so the next recording asks the platform for one again.
    recorder = null
    clearTimeout(fallbackTimer)
    resetRecordState()
    let text: string
    // JSON.stringify throws on circular objects; the plain string form is used then.
    try {
      text = typeof failure === 'string' ? failure : JSON.stringify(failure)
    } catch {
      text = String(failure)
    }
    if (/permission|denied|auth/i.test(text)) {
      // Leaving voice mode makes the next toggle go through the permission request again.
      voiceMode.value = false
      toast(VOICE_TEXTS.permissionOff)
    } else {
      toast(VOICE_TEXTS.recordFailed)
    }
  }

  async function uploadAndSendVoice(file: string, seconds: number): Promise<void> {
    showLoading({ title: VOICE_TEXTS.sending })
    try {
      if (!file) throw new Error(VOICE_TEXTS.noPath)
      const [first = {}] = await audio([{ path: file }])
      const fileId = fileIdOf(first.file_id)
      const url = String(first.external_url || first.preview_url || '')
      // Either an id or an address is enough to send; only an answer with neither is a failure.
      if (!fileId && !url) throw new Error(VOICE_TEXTS.uploadEmpty)
      // Not awaited: the loading indicator covers the upload only and goes away while the message
      // is being sent.
      void chat.sendMessage({
        content_type: 30,
        content: { file_id: fileId, external_url: url, duration: seconds },
        temp_extra: { _voiceUrl: url, _voiceDuration: seconds },
      })
    } catch (err) {
      toast(failureText(err, VOICE_TEXTS.sendFailed))
    } finally {
      hideLoading()
    }
  }

  // While this runs, `transcribing` keeps startVoiceRecord from starting. The text replaces what
  // is in the input and is not sent, so it can still be edited.
  function toText(file: string, seconds: number): Promise<void> {
    return transcribeVoice(file, seconds, {
      setTranscribing: (on) => {
        if (!closed) transcribing.value = on
      },
      done: (text) => {
        if (closed) return
        voiceMode.value = false
        chat.inputText.value = text
      },
      toast,
    })
  }

  // ---- playback ----

  function stopAllPlaying(): void {
    for (const row of chat.messageList.value) if (row._isPlaying) row._isPlaying = false
  }

  function voiceAddress(row: ChatMessage): string {
    const view = isObject(row.content_view) ? row.content_view : {}
    const content = parseContentObj(row.content)
    const audioView = isObject(view.audio) ? view.audio : {}
    // The first non-empty string wins: the row's own `_voiceUrl`, then the addresses in
    // `content_view`, then those in `content`.
    for (const c of [row._voiceUrl, view.url, audioView.url, content.external_url, content.url]) {
      if (typeof c === 'string' && c) return c
    }
    return ''
  }

  // One player exists at a time: the old one is destroyed before the new one plays, so tapping a
  // playing row starts it from the beginning.
  function playVoice(row: ChatMessage): void {
    const url = voiceAddress(row)
    if (!url) {
      toast(VOICE_TEXTS.noAddress)
      return
    }
    stopAllPlaying()
    player?.destroy()
    const current = markRaw(platform.audioPlayer.create(url))
    player = current
    const ended = () => {
      // A late event from a replaced player must not clear the mark of the row that plays now.
      if (player === current) stopAllPlaying()
    }
    current.onEnded(ended)
    current.onError(() => {
      if (player !== current) return
      stopAllPlaying()
      toast(VOICE_TEXTS.playFailed)
    })
    current.play()
    row._isPlaying = true
  }

  function stopPlayback(): void {
    player?.stop()
    stopAllPlaying()
  }

  // Leaving the page, even for a moment, discards a running recording and stops playback.
  onHide(() => {
    cancelVoiceRecord()
    stopPlayback()
  })

  onUnload(() => {
    // Set before the cancel, whose messages are then kept back by `toast`.
    closed = true
    cancelVoiceRecord()
    player?.destroy()
    player = null
    // Has to come after cancelVoiceRecord, which may have just set this timer.
    clearTimeout(fallbackTimer)
  })

  return {
    toggleVoiceMode,
    startVoiceRecord,
    onVoiceTouchMove,
    onVoiceTouchEnd,
    onVoiceTouchCancel,
    stopRecorder,
    cancelVoiceRecord,
    resetRecordState,
    hitRecordZone,
    measureRecordZones,
    playVoice,
    uploadAndSendVoice,
  }
}
