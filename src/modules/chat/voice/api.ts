// The voice-to-text API: an uploaded recording is handed to a transcription job, whose result is
// then asked for by its token. Both run in the background: never a loading indicator, and a
// failure is told by the voice-to-text flow itself, once.
import { post } from '../../../api/request'
import type { Envelope, Params, RequestOptions } from '../../../api/types'

const QUIET: RequestOptions = { load: false, isPrompt: false }

/** Starts a transcription of `file_id` (`duration` whole seconds); `data.task_token` names the job. */
export function voiceTranscribe(
  params?: Params,
  ..._ignored: unknown[]
): Promise<Envelope<{ task_token?: string }>> {
  return post('ai.voice/transcribe', params, QUIET)
}

/** The job's state: `data.ready` and the recognised `data.text`. */
export function voiceResult(
  params?: Params,
  ..._ignored: unknown[]
): Promise<Envelope<{ ready?: boolean; text?: string }>> {
  return post('ai.voice/result', params, QUIET)
}

export default { voiceTranscribe, voiceResult }
