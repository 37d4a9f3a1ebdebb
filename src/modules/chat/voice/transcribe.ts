// Voice to text: the recording is uploaded, handed to the back end's job, and the job is asked
// for its text every 2.5 s, at most 24 times.
import { audio } from '../../../api/upload'
import { fileIdOf } from '../message'
import { voiceResult, voiceTranscribe } from './api'

export const RESULT_WAIT_MS = 2500
export const MAX_RESULT_TRIES = 24

export const TRANSCRIBE_TEXTS = Object.freeze({
  noPath: '录音文件路径为空',
  uploadEmpty: '上传失败',
  submitFailed: '转文字提交失败',
  timeout: '转文字超时，请稍后重试',
  failed: '转文字失败',
  nothing: '未识别到内容',
})

/** A failure of this flow's own, shown with its message; anything else shows the general text. */
export class LocalVoiceFailure extends Error {
  readonly local = true
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Uploads the recording; resolves its id (0 when the answer has none) and address. */
export async function uploadVoiceFile(
  file: string,
  seconds: number,
): Promise<{ file_id: number; url: string }> {
  if (!file) throw new LocalVoiceFailure(TRANSCRIBE_TEXTS.noPath)
  const answer: unknown = await audio([{ path: file, duration: seconds }])
  const first = (Array.isArray(answer) ? answer[0] : undefined) ?? {}
  const fileId = fileIdOf(first.file_id)
  const url = String(first.external_url || first.preview_url || '')
  if (!fileId && !url) throw new LocalVoiceFailure(TRANSCRIBE_TEXTS.uploadEmpty)
  return { file_id: fileId, url }
}

/** Asks for the job's text until it is ready; after 24 not-ready answers it gives up. */
export async function pollVoiceResult(token: string, tries = 0): Promise<string> {
  if (tries >= MAX_RESULT_TRIES) throw new LocalVoiceFailure(TRANSCRIBE_TEXTS.timeout)
  const res = await voiceResult({ task_token: token })
  const data = res?.data
  if (data?.ready === true) return typeof data.text === 'string' ? data.text : ''
  await wait(RESULT_WAIT_MS)
  return pollVoiceResult(token, tries + 1)
}

export interface TranscribeTarget {
  /** the flow is running: no recording may start */
  setTranscribing(on: boolean): void
  /** the recognised text, trimmed and not empty */
  done(text: string): void
  toast(text: string): void
}

/** The whole flow for one finished recording; its outcome goes to the target. */
export async function transcribeVoice(
  file: string,
  seconds: number,
  target: TranscribeTarget,
): Promise<void> {
  target.setTranscribing(true)
  try {
    const uploaded = await uploadVoiceFile(file, seconds)
    const res = await voiceTranscribe({ file_id: uploaded.file_id, duration: seconds })
    const token = res?.data?.task_token
    if (!token) throw new LocalVoiceFailure(TRANSCRIBE_TEXTS.submitFailed)
    const text = (await pollVoiceResult(String(token))).trim()
    target.setTranscribing(false)
    if (text) target.done(text)
    else target.toast(TRANSCRIBE_TEXTS.nothing)
  } catch (err) {
    target.setTranscribing(false)
    const local = err instanceof LocalVoiceFailure
    target.toast(local ? err.message || TRANSCRIBE_TEXTS.failed : TRANSCRIBE_TEXTS.failed)
  }
}
