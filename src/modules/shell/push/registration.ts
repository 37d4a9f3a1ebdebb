// The push registration id for the login: asked every second until the push service has one.
import { askRegistrationId, jpushPlugin, startJPushService } from './push'

export const REGISTRATION_POLL_MS = 1000
export const REGISTRATION_WAIT_MS = 20000

/** Resolves with the registration id, or "" without the plug-in or when none came within 20 s. */
export function waitForJPushCid(): Promise<string> {
  const plugin = jpushPlugin()
  if (!plugin?.getRegistrationID) return Promise.resolve('')
  startJPushService(plugin)
  return new Promise((resolve) => {
    let done = false
    const finish = (id: string) => {
      if (done) return
      done = true
      clearInterval(poll)
      clearTimeout(giveUp)
      resolve(id)
    }
    const ask = () => askRegistrationId(plugin, finish)
    const poll = setInterval(ask, REGISTRATION_POLL_MS)
    const giveUp = setTimeout(() => finish(''), REGISTRATION_WAIT_MS)
    ask()
  })
}
