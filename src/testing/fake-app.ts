import type { AppPackageService } from '../platform'

export interface FakeApp extends AppPackageService {
  /** "install <path> force", "restart", "quit" in order */
  calls: string[]
  /** make the next installs fail as the phone's installer would */
  failInstall: boolean
}

/** The native package services: installs succeed unless told otherwise. */
export function fakeApp(): FakeApp {
  const fake: FakeApp = {
    calls: [],
    failInstall: false,
    async install(filePath, options = {}) {
      fake.calls.push(`install ${filePath}${options.force ? ' force' : ''}`)
      if (fake.failInstall) throw { errMsg: 'install:fail' }
    },
    restart: () => void fake.calls.push('restart'),
    quit: () => void fake.calls.push('quit'),
  }
  return fake
}
