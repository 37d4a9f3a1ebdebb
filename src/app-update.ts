// Installing an update package: only on a phone, only from a trusted address. Loaded when the
// update check finds a newer package, so the first screens do not carry it.
import { NETWORK_TIMEOUT } from './app-config'
import { platform } from './platform'
import { hideLoading, showLoading } from './runtime/feedback'
import { config, updatePackageHosts } from './utils/config'

/**
 * Whether an update package may be installed from this address: https, on the API's host or a
 * host the deployment names. Anything else could put someone else's app on the phone.
 */
export function isTrustedPackageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false
  let parsed: URL
  let api: URL
  try {
    parsed = new URL(url)
    api = new URL(config.apiRoot)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password) return false
  const host = parsed.host.toLowerCase()
  return host === api.host.toLowerCase() || updatePackageHosts().includes(host)
}

/** Downloads, installs and restarts; every failure ends silently, the next launch checks again. */
export async function installUpdate(appUrl: unknown): Promise<void> {
  if (!isTrustedPackageUrl(appUrl)) {
    console.warn('[update] package address refused')
    return
  }
  showLoading({ title: '更新中……' })
  let answer: Awaited<ReturnType<typeof platform.network.download>['result']>
  try {
    answer = await platform.network.download({
      url: appUrl as string,
      timeout: NETWORK_TIMEOUT.downloadFile,
    }).result
  } catch (err) {
    hideLoading()
    console.warn('[update] download failed:', (err as { errMsg?: string })?.errMsg)
    return
  }
  hideLoading()
  if (answer.statusCode !== 200) {
    console.warn(`[update] download answered ${answer.statusCode}`)
    return
  }
  try {
    // the system's own version and signature checks stay on
    await platform.app.install(answer.file.path, { force: false })
    platform.app.restart()
  } catch (err) {
    console.warn('[update] install failed:', (err as { errMsg?: string })?.errMsg)
  }
}
