import type { InstalledApp, InstalledAppsService } from '../platform/installed-apps'

/** Apps count as installed by Android package name; every question is recorded. */
export function fakeInstalledApps(...packages: string[]) {
  const fake = {
    installed: new Set(packages),
    asked: [] as InstalledApp[],
    async isInstalled(app: InstalledApp) {
      fake.asked.push(app)
      return fake.installed.has(app.pname)
    },
  }
  return fake satisfies InstalledAppsService
}

export type FakeInstalledApps = ReturnType<typeof fakeInstalledApps>
