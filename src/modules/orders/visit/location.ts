// The visit pages' position: consent once, one WGS-84 fix with guided retries, and the address of
// the fix from the geocoder (printed on the photos, sent with the sign-out).
import { ref, type Ref } from 'vue'
import { platform } from '../../../platform'
import type { LocationFailure } from '../../../platform/location'
import { StorageKeys, get as stored, set as store } from '../../../utils/storage'
import { openAppPermissionSettings } from '../../shell/scanner'
import { confirmed, type PageModal } from './confirm'

export { calculateDistance, wgs84ToGcj02 } from '../../../utils/coords'

export interface Position {
  latitude: number
  longitude: number
}

/** What a position request fails with; `message` is one of the texts below. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LocationError'
  }
}

export const LOCATION_FAILURES = {
  consentRefused: '用户取消定位',
  retryRefused: '用户取消重试',
  timedOut: '定位超时',
  noPermission: '定位权限不足',
  cancelled: '用户取消',
} as const

/** What differs between the visit pages. */
export interface VisitLocationPage {
  /** text of the consent dialog */
  consentContent: string
  /** a refused or missing permission has a dialog of its own (else it takes the general one) */
  permissionClass: boolean
  /** the request resolves only once the geocoder has answered (else it starts it and goes on) */
  awaitAddress: boolean
}

const CHECK_IN_CONSENT = '为了能够正常进行签到，需要获取您的位置信息，请授权使用定位功能。'

export const VISIT_LOCATION_PAGES = {
  startArrive: { consentContent: CHECK_IN_CONSENT, permissionClass: true, awaitAddress: true },
  startService: { consentContent: CHECK_IN_CONSENT, permissionClass: true, awaitAddress: true },
  completeService: {
    consentContent: '为了能够正常进行签退，需要获取您的位置信息，请授权使用定位功能。',
    permissionClass: false,
    awaitAddress: false,
  },
} satisfies Record<string, VisitLocationPage>

export interface VisitLocationOptions extends VisitLocationPage {
  /** the page's qm-modal; without one on screen every question counts as cancelled */
  modal: PageModal
  /** writes the page's address field (the start page picks the field when the answer arrives) */
  setAddress: (address: string) => void
}

/** The request a fix belongs to; retries continue it. */
export interface PendingLocation {
  resolve: (position: Position) => void
  reject: (error: LocationError) => void
}

/** the last two of three fixes in a row that time out are offered as retries */
const MAX_TIMEOUT_ATTEMPT = 2

export const FIX_REQUEST = {
  type: 'wgs84',
  isHighAccuracy: false,
  highAccuracyExpireTime: 10000,
  timeout: 15000,
} as const

export type FailureClass = 'timeout' | 'permission' | 'other'

function hasCode(failure: Partial<LocationFailure>, code: number): boolean {
  return Number(failure.errCode) === code || Number(failure.code) === code
}

/** Sorts a failed fix; the time-out test comes first, so "timeout" beats "permission". */
export function classifyLocationFailure(failure: unknown, permissionClass: boolean): FailureClass {
  const f = (typeof failure === 'object' && failure !== null ? failure : {}) as Partial<LocationFailure>
  const text = typeof f.errMsg === 'string' ? f.errMsg : ''
  if (text.includes('timeout') || hasCode(f, 3)) return 'timeout'
  if (permissionClass && (/not support|permission|authorize/.test(text) || hasCode(f, 18)))
    return 'permission'
  return 'other'
}

function failureText(err: unknown): string {
  const e = err as { errMsg?: unknown; message?: unknown } | undefined
  if (typeof e?.errMsg === 'string' && e.errMsg) return e.errMsg
  return typeof e?.message === 'string' ? e.message : String(err)
}

export function useVisitLocation(options: VisitLocationOptions) {
  const currentLocation: Ref<Position | null> = ref(null)

  /** One geocoder call; writes the address when the answer has one and never fails. */
  async function getAddressFromCoordinates(latitude: number, longitude: number): Promise<void> {
    try {
      const address = await platform.geocoder.reverse(latitude, longitude)
      if (address !== null) options.setAddress(address)
    } catch (err) {
      // the failure's text only: the request address carries the access token
      console.error('逆地理编码失败:', failureText(err))
    }
  }

  /** One fix inside `pending`; `attempt` counts the time-out retries. */
  function executeLocation(pending: PendingLocation, attempt = 0): void {
    platform.location.getLocation({ ...FIX_REQUEST }).then(
      async (fix) => {
        const position = { latitude: fix.latitude, longitude: fix.longitude }
        currentLocation.value = position
        const geocoding = getAddressFromCoordinates(position.latitude, position.longitude)
        if (options.awaitAddress) await geocoding
        pending.resolve({ ...position })
      },
      (failure: unknown) => {
        console.error('定位失败:', failure)
        void handleFailure(pending, attempt, failure)
      },
    )
  }

  async function handleFailure(pending: PendingLocation, attempt: number, failure: unknown): Promise<void> {
    const fail = (text: string) => pending.reject(new LocationError(text))
    switch (classifyLocationFailure(failure, options.permissionClass)) {
      case 'timeout': {
        if (attempt >= MAX_TIMEOUT_ATTEMPT) return fail(LOCATION_FAILURES.timedOut)
        const retry = await confirmed(options.modal, {
          title: '定位超时',
          content: '定位请求超时，请检查网络连接和定位权限，然后重试。',
          confirmText: '重试',
          cancelText: '取消',
        })
        return retry ? executeLocation(pending, attempt + 1) : fail(LOCATION_FAILURES.retryRefused)
      }
      case 'permission': {
        const toSettings = confirmed(options.modal, {
          title: '定位权限不足',
          content: '需要定位权限才能签到，请点击确定去设置开启权限',
          confirmText: '去设置',
          cancelText: '取消',
        })
        // the request ends as soon as the dialog is up; the dialog only leads to the settings
        fail(LOCATION_FAILURES.noPermission)
        if (await toSettings) void openAppPermissionSettings()
        return
      }
      default: {
        const retry = await confirmed(options.modal, {
          title: '定位失败',
          content: '获取位置失败，请检查定位权限后重试。',
          confirmText: '重试',
          cancelText: '取消',
        })
        return retry ? executeLocation(pending, 0) : fail(LOCATION_FAILURES.cancelled)
      }
    }
  }

  /** A position request: consent (asked until given once), then a fix with its retries. */
  function getCurrentLocation(): Promise<Position> {
    return new Promise<Position>((resolve, reject) => {
      const pending: PendingLocation = { resolve, reject }
      if (stored<unknown>(StorageKeys.LOCATION_PERMISSION_CONFIRMED, false) === true) {
        executeLocation(pending, 0)
        return
      }
      void confirmed(options.modal, {
        title: '位置权限申请',
        content: options.consentContent,
        confirmText: '确认',
        cancelText: '取消',
      }).then((yes) => {
        if (!yes) return reject(new LocationError(LOCATION_FAILURES.consentRefused))
        store(StorageKeys.LOCATION_PERMISSION_CONFIRMED, true)
        executeLocation(pending, 0)
      })
    })
  }

  return { currentLocation, getCurrentLocation, executeLocation, getAddressFromCoordinates }
}

export type VisitLocation = ReturnType<typeof useVisitLocation>
