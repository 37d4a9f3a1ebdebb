// The one ticker of the list's grab countdown. It keeps running while the page is covered by a page
// it opened (coming back shows the right time at once) and stops when the page unloads.
import { onUnmounted, ref } from 'vue'
import { settingDetail } from '../../../api/catalogue'
import { onUnload } from '../../../runtime/lifecycle'
import { grabTimeoutFromSetting } from './countdown'
import { tickGrabCountdown } from './list'
import { DEFAULT_GRAB_TIMEOUT, type ServiceOrder } from './types'

export const GRAB_TICK_MS = 1000

export function useGrabCountdown(rows: () => ServiceOrder[]) {
  const grabExpireDuration = ref(DEFAULT_GRAB_TIMEOUT)
  let orderCountdownTimer: ReturnType<typeof setInterval> | null = null
  let unloaded = false

  function clearCountdownTimer(): void {
    if (orderCountdownTimer !== null) clearInterval(orderCountdownTimer)
    orderCountdownTimer = null
  }

  function startCountdownTimer(): void {
    clearCountdownTimer()
    orderCountdownTimer = setInterval(() => tickGrabCountdown(rows(), Date.now()), GRAB_TICK_MS)
  }

  /** Reads the offer length; a failure keeps 300 s. */
  async function getGrabExpireSetting(): Promise<void> {
    try {
      const res = await settingDetail({ key: 'dispatch' })
      grabExpireDuration.value = grabTimeoutFromSetting(res?.data)
    } catch (err) {
      console.error('获取抢单倒计时配置失败:', err)
    }
  }

  /** Reads the setting, then starts the ticker whatever the answer. */
  async function start(): Promise<void> {
    await getGrabExpireSetting()
    // the page may have closed while the setting was on its way
    if (!unloaded) startCountdownTimer()
  }

  function stop(): void {
    unloaded = true
    clearCountdownTimer()
  }

  onUnload(stop)
  // a page torn down without its unload (tests, an app restart) leaves no ticker behind
  onUnmounted(stop)

  return { grabExpireDuration, start, startCountdownTimer, clearCountdownTimer, getGrabExpireSetting }
}
