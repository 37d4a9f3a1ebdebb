// Whether the phone has a camera at all (not whether the app may use it).

export interface CameraDeviceService {
  /** false only when the phone reports no camera; true when it has one or cannot tell */
  hasCamera(): Promise<boolean>
}
