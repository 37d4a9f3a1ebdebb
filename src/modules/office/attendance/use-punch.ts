// The punch road of the attendance page: the location explanation, one WGS-84 fix with guided
// retries of a time-out, the back end's punch status for that place, and the punch itself.
import { ref, type Ref } from 'vue'
import { attendanceClock, attendanceStatus } from '../../../api/catalogue'
import { failureText } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose, QmModalOptions } from '../../../components/qm-modal/types'
import { platform } from '../../../platform'
import type { LocationFailure } from '../../../platform/location'
import { showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { StorageKeys, get as stored, set as store } from '../../../utils/storage'
import { openAppPermissionSettings } from '../../shell/scanner'
import type { PunchStatus } from './types'

export const PUNCH_FIX_REQUEST = {
  type: 'wgs84',
  isHighAccuracy: false,
  highAccuracyExpireTime: 10000,
  timeout: 15000,
} as const

/** a time-out is offered twice more: three attempts in all */
const LAST_ATTEMPT = 2

export const PUNCH_TEXTS = {
  consentTitle: '位置权限申请',
  consentContent: '为了能够正常进行考勤打卡，需要获取您的位置信息，请授权使用定位功能。',
  retryCancelled: '用户取消定位重试',
  statusFailed: '获取考勤状态失败',
  notYet: '未到打卡时间',
  punched: '打卡成功',
  punchFailed: '打卡失败',
} as const

/** A failed road step; `message` is what the toast shows (empty: the fallback text). */
export class PunchRoadError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'PunchRoadError'
  }
}

/** the explanation was declined: the road ends with nothing shown */
class ConsentDeclined extends Error {}

export interface Fix {
  latitude?: number
  longitude?: number
}

type StatusOutcome = { kind: 'status'; status: PunchStatus } | { kind: 'none' } | { kind: 'quiet' }

export interface PunchOptions {
  modal: () => Pick<QmModalExpose, 'open'> | null | undefined
  /** the selected day's id, 0 without */
  attendanceId: () => number
  /** loads the month again after a punch */
  reload: () => Promise<unknown> | void
}

function ask(options: PunchOptions, question: QmModalOptions): Promise<boolean> {
  const modal = options.modal()
  if (!modal) return Promise.resolve(false)
  return modal.open(question).then(
    () => true,
    () => false,
  )
}

function failureCode(f: Partial<LocationFailure>): string {
  const code = f.errCode ?? f.code
  return code === undefined || code === null ? '' : String(code)
}

function failureMessage(f: Partial<LocationFailure> & { message?: unknown }): string {
  if (typeof f.errMsg === 'string' && f.errMsg) return f.errMsg
  return typeof f.message === 'string' ? f.message : ''
}

function isTimeout(f: Partial<LocationFailure>): boolean {
  return failureMessage(f).includes('timeout') || Number(f.errCode) === 3 || Number(f.code) === 3
}

export function usePunch(options: PunchOptions) {
  const punchButtonText = ref<string>(PUNCH_TEXTS.notYet)
  const hasPunch = ref(false)
  const attendanceStatusData: Ref<PunchStatus | null> = ref(null)
  const currentLocation: Ref<{ latitude: number; longitude: number } | null> = ref(null)
  /** a punch road is under way: further taps are ignored */
  const punching = ref(false)
  const write = useWrite()

  /** One fix; a time-out asks whether to try again, at most twice. */
  async function executeLocation(attempt = 0): Promise<Fix> {
    let failure: Partial<LocationFailure>
    try {
      const fix = await platform.location.getLocation({ ...PUNCH_FIX_REQUEST })
      currentLocation.value = { latitude: fix.latitude, longitude: fix.longitude }
      return fix
    } catch (err) {
      console.error('定位失败:', err)
      failure = (typeof err === 'object' && err !== null ? err : {}) as Partial<LocationFailure>
    }
    const code = failureCode(failure)
    if (isTimeout(failure)) {
      if (attempt < LAST_ATTEMPT) {
        const retry = await ask(options, {
          title: '定位超时',
          content: `定位请求超时，请检查网络连接和定位权限，然后重试。\n\n错误代码：${code}`,
          confirmText: '重试',
          cancelText: '取消',
        })
        if (retry) return executeLocation(attempt + 1)
        throw new PunchRoadError(PUNCH_TEXTS.retryCancelled, failure)
      }
      void ask(options, {
        title: '定位失败',
        content:
          '多次尝试定位失败，请检查：\n1. 网络连接是否正常\n2. 定位服务是否开启\n3. 应用是否获得定位权限\n\n如果问题持续，请尝试重启应用。',
        confirmText: '去设置',
        cancelText: '取消',
      }).then((yes) => yes && openAppPermissionSettings())
      throw new PunchRoadError('', failure)
    }
    if (failureMessage(failure).includes('permission')) {
      void ask(options, {
        title: '权限不足',
        content: '请在系统设置中允许应用获取位置信息。',
        confirmText: '去设置',
        cancelText: '取消',
      }).then((yes) => yes && openAppPermissionSettings())
      throw new PunchRoadError('', failure)
    }
    void ask(options, {
      title: '定位失败',
      content: `请确保已开启定位服务，并允许应用使用定位功能。\n错误信息：${failureMessage(failure)}\n错误代码：${code}`,
      confirmText: '确定',
      cancelText: '取消',
    }).then((yes) => yes && openAppPermissionSettings())
    throw new PunchRoadError('', failure)
  }

  /** The explanation (asked until accepted once, anywhere in the app), then the fix. */
  async function getCurrentLocation(): Promise<Fix> {
    if (stored<unknown>(StorageKeys.LOCATION_PERMISSION_CONFIRMED, false) !== true) {
      const yes = await ask(options, {
        title: PUNCH_TEXTS.consentTitle,
        content: PUNCH_TEXTS.consentContent,
        confirmText: '确认',
        cancelText: '取消',
      })
      if (!yes) throw new ConsentDeclined()
      store(StorageKeys.LOCATION_PERMISSION_CONFIRMED, true)
    }
    return executeLocation(0)
  }

  /** Steps 1 to 3 of the road: a failure shows its own toast and yields no status. */
  async function getAttendanceStatus(): Promise<StatusOutcome> {
    try {
      const fix = await getCurrentLocation()
      if (
        fix.latitude === undefined ||
        fix.latitude === null ||
        fix.longitude === undefined ||
        fix.longitude === null
      ) {
        console.warn('无法获取位置信息')
        return { kind: 'none' }
      }
      const res = await attendanceStatus<PunchStatus>(
        { attendance_id: options.attendanceId(), lat: fix.latitude, lon: fix.longitude },
        { isPrompt: false },
      )
      const status: PunchStatus = res.data ?? {}
      attendanceStatusData.value = status
      punchButtonText.value = status.button_text ?? ''
      hasPunch.value = status.can_punch === true
      return { kind: 'status', status }
    } catch (err) {
      if (err instanceof ConsentDeclined) return { kind: 'quiet' }
      console.error('获取考勤状态失败:', err)
      $toast(failureText(err, PUNCH_TEXTS.statusFailed))
      return { kind: 'quiet' }
    }
  }

  async function doPunch(status: PunchStatus): Promise<void> {
    const location = currentLocation.value
    const params = {
      location_id: Number(status.location_info?.id) || 0,
      lat: location?.latitude,
      lon: location?.longitude,
      attendance_id: options.attendanceId(),
    }
    await write.run({
      path: attendanceClock.path,
      params,
      send: () => attendanceClock(params, { isPrompt: false }),
      failText: PUNCH_TEXTS.punchFailed,
      onSuccess: async () => {
        showToast({ title: PUNCH_TEXTS.punched, icon: 'success' })
        await options.reload()
      },
    })
  }

  /**
   * A punch whose answer was lost and could not be read back is asked about again before anything
   * else: taken → its success shows; not taken → this tap goes on; still unknown → it goes on only once
   * the user confirms it may be done already.
   */
  function settledBefore(): Promise<boolean> {
    return write.settleFirst()
  }

  /** The punch button and "更新时间": the whole road, one at a time. */
  async function handlePunch(): Promise<void> {
    if (punching.value || write.busy.value) return
    punching.value = true
    try {
      if (await settledBefore()) return
      const outcome = await getAttendanceStatus()
      if (outcome.kind === 'quiet') return
      if (outcome.kind === 'none' || outcome.status.can_punch !== true) {
        const message = outcome.kind === 'status' ? outcome.status.message : ''
        $toast(message || PUNCH_TEXTS.notYet)
        return
      }
      await doPunch(outcome.status)
    } finally {
      punching.value = false
    }
  }

  /** What a selection of today runs: the status only, not awaited by the caller. */
  function refreshStatus(): void {
    void getAttendanceStatus()
  }

  return {
    punchButtonText,
    hasPunch,
    attendanceStatus: attendanceStatusData,
    currentLocation,
    punching,
    handlePunch,
    refreshStatus,
    getCurrentLocation,
    executeLocation,
    getAttendanceStatus,
    doPunch,
    /** after the page read the month again: a lost punch is asked about once more */
    recheck: write.recheck,
  }
}
