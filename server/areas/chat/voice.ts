// Voice to text: a transcription job per uploaded recording, ready after a few result requests.
// A test hook makes the jobs never ready, or recognise only blanks.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
import { uploadedFile } from '../../files.ts'

/** what every recording of the demo "says" */
export const DEMO_TRANSCRIPT = '好的，我下午三点上门给阿姨测血压。'
/** result requests answered "not ready" before a job is done */
export const NOT_READY_POLLS = 2

type VoiceMode = 'normal' | 'never' | 'blank'

interface Job {
  staff_id: number
  file_id: number
  duration: number
  polls: number
}

let jobs = new Map<string, Job>()
let mode: VoiceMode = 'normal'

function transcribe(req: DemoRequest) {
  const staff = caller(req)
  const fileId = Number(req.params.file_id ?? 0)
  const duration = Number(req.params.duration)
  if (!Number.isInteger(duration) || duration < 1 || duration > 60) fail('语音时长须为1至60秒')
  // a recording with an address but no id is known by its address on the real back end
  if (fileId !== 0 && !(positiveId(fileId) && uploadedFile(fileId, staff.id))) fail('录音文件不存在')
  const token = randomBytes(12).toString('hex')
  jobs.set(token, { staff_id: staff.id, file_id: fileId, duration, polls: 0 })
  return ok({ task_token: token })
}

function result(req: DemoRequest) {
  const staff = caller(req)
  const job = jobs.get(String(req.params.task_token ?? ''))
  if (!job || job.staff_id !== staff.id) fail('转写任务不存在')
  job.polls += 1
  if (mode === 'never' || job.polls <= NOT_READY_POLLS) return ok({ ready: false, text: '' })
  return ok({ ready: true, text: mode === 'blank' ? '   ' : DEMO_TRANSCRIPT })
}

export const voiceArea: Area = {
  handlers: {
    'ai.voice/transcribe': postOnly(transcribe),
    'ai.voice/result': postOnly(result),
  },
  hooks: {
    'voice-mode': (body) => {
      const next = body.mode
      if (next !== 'normal' && next !== 'never' && next !== 'blank')
        return { ok: false, message: 'mode: normal | never | blank' }
      mode = next
      return { ok: true }
    },
  },
  reset() {
    jobs = new Map()
    mode = 'normal'
  },
}
