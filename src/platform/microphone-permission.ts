// The app's microphone permission: a check, and the system's request for it.

/** "granted", "denied" (asked and refused), or anything else for not asked yet */
export type MicrophoneAuthorization = 'granted' | 'denied' | 'prompt' | (string & {})

/** the answer of a request: granted, refused this time, or refused for good (the system asks no more) */
export type MicrophoneRequestResult = 'granted' | 'denied' | 'deniedAlways'

export interface MicrophonePermissionService {
  status(): Promise<MicrophoneAuthorization>
  /** asks the system; rejects with a PlatformFailure when the request itself could not be made */
  request(): Promise<MicrophoneRequestResult>
}
