import type { AppPackageService } from '../types'

// A browser cannot install packages or end itself; the update and quit paths see them fail.
export const webApp: AppPackageService = {
  install: () => Promise.reject({ errMsg: 'install:fail not available' }),
  restart() {
    location.reload()
  },
  quit() {
    console.warn('[app] quitting is not available in a browser')
  },
}
