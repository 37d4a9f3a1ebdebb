/*
 * Asks the browser for the microphone and sorts the answer into granted, denied or deniedAlways.
 * request() opens an audio stream to trigger the prompt, and after a refusal it consults
 * queryState, which also serves as status, to tell a remembered refusal from one that may be asked
 * again.
 */
import type {
  MicrophoneAuthorization,
  MicrophonePermissionService,
  MicrophoneRequestResult,
} from '../microphone-permission'

async function queryState(): Promise<MicrophoneAuthorization> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state
  } catch {
    // browsers that cannot tell ask again on use
    return 'prompt'
  }
}

export const webMicrophonePermission: MicrophonePermissionService = {
  status: queryState,

  async request(): Promise<MicrophoneRequestResult> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) throw { errMsg: 'authorize:fail microphone not supported' }
    try {
      const stream = await media.getUserMedia({ audio: true, video: false })
      // The stream was opened only to get permission; unstopped tracks would keep the microphone
      // in use.
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    } catch (err) {
      const name = (err as { name?: string } | undefined)?.name
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // a browser that remembers the refusal does not ask again
        return (await queryState()) === 'denied' ? 'deniedAlways' : 'denied'
      }
      // Failures that are not a refusal, such as no microphone being found, reject instead of
      // counting as denied.
      throw { errMsg: `authorize:fail ${(err as Error)?.message || name || String(err)}` }
    }
  },

  // a browser has no audio session
  recordPermission() {
    throw new Error('the audio session is not available in the browser')
  },
  requestRecordPermission: () =>
    Promise.reject(new Error('the audio session is not available in the browser')),
}
