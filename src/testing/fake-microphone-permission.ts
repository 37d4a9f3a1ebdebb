import type {
  MicrophoneAuthorization,
  MicrophonePermissionService,
  MicrophoneRequestResult,
} from '../platform/microphone-permission'

/** Microphone permission as a test sets it; `answer` is what the next system request says. */
export function fakeMicrophonePermission(state: MicrophoneAuthorization = 'granted') {
  const fake = {
    state,
    answer: 'granted' as MicrophoneRequestResult,
    /** the request itself fails with this text */
    requestFails: '',
    requests: 0,
    async status() {
      return fake.state
    },
    async request(): Promise<MicrophoneRequestResult> {
      fake.requests++
      if (fake.requestFails) throw { errMsg: fake.requestFails }
      fake.state = fake.answer === 'granted' ? 'granted' : 'denied'
      return fake.answer
    },
  }
  return fake satisfies MicrophonePermissionService
}

export type FakeMicrophonePermission = ReturnType<typeof fakeMicrophonePermission>
