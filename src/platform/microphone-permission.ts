// The app's microphone permission: a check, and the system's request for it; on iOS also the
// audio session's own record permission, in its own values.

/** "granted", "denied" (asked and refused), or anything else for not asked yet */
export type MicrophoneAuthorization = 'granted' | 'denied' | 'prompt' | (string & {})

/** the answer of a request: granted, refused this time, or refused for good (the system asks no more) */
export type MicrophoneRequestResult = 'granted' | 'denied' | 'deniedAlways'

/** AVAudioSession's record permission values: the four-character codes "grnt", "deny", "undt" */
export const RECORD_PERMISSION = Object.freeze({
  granted: 1735552628,
  denied: 1684369017,
  undetermined: 1970168948,
})

export interface MicrophonePermissionService {
  status(): Promise<MicrophoneAuthorization>
  /** asks the system; rejects with a PlatformFailure when the request itself could not be made */
  request(): Promise<MicrophoneRequestResult>
  /** iOS: the audio session's record permission (a RECORD_PERMISSION value); throws elsewhere */
  recordPermission(): number | string
  /** iOS: the audio session's request (the system asks the user the first time); rejects elsewhere */
  requestRecordPermission(): Promise<boolean>
}
