// The app's camera authorisation and the system's request for it.

/** "authorized", "denied", or anything else for not yet decided */
export type CameraAuthorization = 'authorized' | 'denied' | 'not determined' | (string & {})

export interface CameraPermissionService {
  status(): Promise<CameraAuthorization>
  /** asks the system; resolves whether the camera may now be used */
  request(): Promise<boolean>
}
