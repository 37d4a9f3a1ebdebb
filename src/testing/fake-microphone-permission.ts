import {
  RECORD_PERMISSION,
  type MicrophoneAuthorization,
  type MicrophonePermissionService,
  type MicrophoneRequestResult,
} from '../platform/microphone-permission'

/** Microphone permission as a test sets it; `answer` is what the next system request says. */
export function fakeMicrophonePermission(state: MicrophoneAuthorization = 'granted') {
  const fake = {
    state,
    answer: 'granted' as MicrophoneRequestResult,
    /** the request itself fails with this text */
    requestFails: '',
    requests: 0,
    /** iOS: the audio session's record permission, and what its request grants */
    record: RECORD_PERMISSION.undetermined as number | string,
    recordGrants: true,
    /** the audio session's calls throw with this text */
    recordThrows: '',
    async status() {
      return fake.state
    },
    async request(): Promise<MicrophoneRequestResult> {
      fake.requests++
      if (fake.requestFails) throw { errMsg: fake.requestFails }
      fake.state = fake.answer === 'granted' ? 'granted' : 'denied'
      return fake.answer
    },
    recordPermission() {
      if (fake.recordThrows) throw new Error(fake.recordThrows)
      return fake.record
    },
    async requestRecordPermission(): Promise<boolean> {
      fake.requests++
      if (fake.recordThrows) throw new Error(fake.recordThrows)
      fake.record = fake.recordGrants ? RECORD_PERMISSION.granted : RECORD_PERMISSION.denied
      return fake.recordGrants
    },
  }
  return fake satisfies MicrophonePermissionService
}

export type FakeMicrophonePermission = ReturnType<typeof fakeMicrophonePermission>
