// The microphone permission of voice messages, read the way each phone answers it: Android's
// runtime permission (with a 300 ms limit on the system's answer), iOS's audio session, and in a
// browser the page's own microphone access.
import { hasPlatformService, platform } from '../../../platform'
import { RECORD_PERMISSION } from '../../../platform/microphone-permission'
import { PERMISSION_GRANTED } from '../../../platform/android-permission'
import { pagePlatform } from '../../../runtime/globals'
import { openAppPermissionSettings } from '../../shell/scanner'

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
/** how long the Android request may take before the page counts it as refused */
export const ANDROID_ANSWER_MS = 300

export interface PermissionAnswerInfo {
  platform?: string
  status?: unknown
  /** a lasting refusal: true, or the list of permissions refused for good */
  deniedAlways?: boolean | string[]
  openSettings?: boolean
  unavailable?: boolean
  timeout?: boolean
  error?: unknown
  granted?: string[]
  [field: string]: unknown
}

export type PermissionCallback = (granted: boolean, answer: PermissionAnswerInfo) => void

/** Whether recording is allowed now. */
export function checkPermRaw(): boolean {
  try {
    const p = pagePlatform()
    if (p === 'ios')
      return Number(platform.microphonePermission.recordPermission()) === RECORD_PERMISSION.granted
    if (p === 'android') return platform.androidPermission.check(RECORD_AUDIO) === PERMISSION_GRANTED
    return false
  } catch {
    return false
  }
}

/** A refusal the system will not ask again about: only the settings can undo it. */
export function isLastingRefusal(answer: PermissionAnswerInfo | null | undefined): boolean {
  if (!answer) return false
  const always = answer.deniedAlways
  if (always === true || (Array.isArray(always) && always.includes(RECORD_AUDIO))) return true
  if (answer.openSettings === true) return true
  return (
    answer.platform === 'ios' &&
    (Number(answer.status) === RECORD_PERMISSION.denied || answer.status === 'denied')
  )
}

function requestAndroid(callback: PermissionCallback): void {
  if (checkPermRaw()) return callback(true, {})
  if (!hasPlatformService('androidPermission'))
    return callback(false, { unavailable: true, openSettings: true })
  let answered = false
  const answer = (granted: boolean, info: PermissionAnswerInfo) => {
    if (answered) return
    answered = true
    clearTimeout(timer)
    callback(granted, info)
  }
  // the system's dialog may stay open: the page asks the staff member itself meanwhile
  const timer = setTimeout(() => {
    if (!checkPermRaw()) answer(false, { timeout: true, openSettings: true })
  }, ANDROID_ANSWER_MS)
  platform.androidPermission.request([RECORD_AUDIO]).then(
    (result) => answer(result.granted.includes(RECORD_AUDIO) || checkPermRaw(), { ...result }),
    (error) => answer(false, { error, openSettings: true }),
  )
}

async function requestIos(callback: PermissionCallback): Promise<void> {
  try {
    if (checkPermRaw()) return callback(true, {})
    const granted = await platform.microphonePermission.requestRecordPermission()
    const status = platform.microphonePermission.recordPermission()
    callback(granted, { platform: 'ios', status, deniedAlways: !granted })
  } catch (error) {
    callback(false, { platform: 'ios', error, openSettings: true })
  }
}

async function requestWeb(callback: PermissionCallback): Promise<void> {
  try {
    const mic = platform.microphonePermission
    if ((await mic.status()) === 'granted') return callback(true, {})
    const result = await mic.request()
    callback(result === 'granted', { deniedAlways: result === 'deniedAlways' })
  } catch (error) {
    callback(false, { error, openSettings: true })
  }
}

/** Asks for the microphone; answers once through the callback. */
export function requestVoicePermission(callback: PermissionCallback): void {
  const p = pagePlatform()
  if (p === 'android') requestAndroid(callback)
  else if (p === 'ios') void requestIos(callback)
  else void requestWeb(callback)
}

export const SETTINGS_FAILED = '请在系统设置中开启麦克风权限'

/** The app's page in the system settings; says how to get there when it cannot be opened. */
export async function openVoicePermissionSettings(toast: (text: string) => void): Promise<void> {
  if (!(await openAppPermissionSettings())) toast(SETTINGS_FAILED)
}
