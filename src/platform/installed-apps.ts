// Whether another app is installed on the phone.

export interface InstalledApp {
  /** Android package name */
  pname: string
  /** iOS URL scheme */
  action: string
}

export interface InstalledAppsService {
  isInstalled(app: InstalledApp): Promise<boolean>
}
