// Android's runtime permissions ("android.permission.POST_NOTIFICATIONS" ...): the check of the
// app's main activity and the system's request.

export interface PermissionAnswer {
  granted: string[]
  denied: string[]
  /** refused for good: the system asks no more ("never ask again") */
  deniedAlways?: string[]
}

/** what the activity's permission check answers for a held permission */
export const PERMISSION_GRANTED = 0

export interface AndroidPermissionService {
  /** asks the system; rejects where there is no such request (iOS, the web) */
  request(permissions: string[]): Promise<PermissionAnswer>
  /** the activity's check: 0 held, -1 not; throws where there is no activity (iOS, the web) */
  check(permission: string): number
}
