import type { InstalledAppsService } from '../installed-apps'

/** A browser cannot see the phone's apps; none counts as installed. */
export const webInstalledApps: InstalledAppsService = {
  isInstalled: async () => false,
}
