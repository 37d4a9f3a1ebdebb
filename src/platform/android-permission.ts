// Android's runtime permission request ("android.permission.POST_NOTIFICATIONS" ...).

export interface PermissionAnswer {
  granted: string[]
  denied: string[]
}

export interface AndroidPermissionService {
  /** asks the system; rejects where there is no such request (iOS, the web) */
  request(permissions: string[]): Promise<PermissionAnswer>
}
