// On the web the app is started with the query of its address (`?storeId=5&refereeId=3`).
import type { LaunchOptions, LaunchService } from '../launch'

let options: LaunchOptions | null = null

export const webLaunch: LaunchService = {
  options() {
    // read once: the address changes as pages open, the launch does not
    options ??=
      typeof location !== 'undefined' ? Object.fromEntries(new URLSearchParams(location.search)) : {}
    return options
  },
}
