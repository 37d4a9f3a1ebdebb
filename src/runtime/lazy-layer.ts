// Pop-ups that most visits never open load their code on the first opening, then stay mounted
// (so that they can close with their animation and open again at once).
import { defineAsyncComponent, defineComponent, ref, watch, type Component, type Ref } from 'vue'

/** true from the first time `open()` reads true, for good */
export function openedOnce(open: () => unknown): Ref<boolean> {
  const opened = ref(false)
  const stop = watch(
    () => Boolean(open()),
    (on) => {
      if (!on) return
      opened.value = true
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
  return opened
}

const NOTHING = defineComponent({ render: () => null })

/**
 * A component whose code loads on first use; `prefetch()` starts the load earlier (after the page
 * has drawn, say) so the first opening is at once.
 */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>) {
  let loading: Promise<{ default: T }> | null = null
  const once = () => {
    loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    })
    return loading
  }
  return {
    // a failed load draws nothing; the next instance tries again
    component: defineAsyncComponent({ loader: once, errorComponent: NOTHING }),
    /** resolves once loaded; a failed load is left to the first opening */
    prefetch: (): Promise<void> =>
      once().then(
        () => undefined,
        () => undefined,
      ),
    /** loads (or tries again) and tells whether the code is there */
    ready: (): Promise<boolean> =>
      once().then(
        () => true,
        () => false,
      ),
  }
}

/** how long after a failed load, at most, the next try starts (sooner when the phone comes online) */
export const RELOAD_AFTER_FAILURE_MS = 5000

/**
 * A layer whose code loads on first use and that must never stay dead: a failed load (the phone
 * offline) is tried again once the network is back, or a few seconds later, by mounting a fresh
 * instance (`attempt` is its key), so that what it was asked to show still shows.
 */
export function lazyLayer<T extends Component>(load: () => Promise<{ default: T }>) {
  const attempt = ref(0)
  let waiting = false
  const again = () => {
    if (!waiting) return
    waiting = false
    window.removeEventListener('online', again)
    clearTimeout(timer)
    attempt.value++
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const lazy = lazyComponent(() =>
    load().catch((err: unknown) => {
      if (!waiting) {
        waiting = true
        window.addEventListener('online', again)
        timer = setTimeout(again, RELOAD_AFTER_FAILURE_MS)
      }
      throw err
    }),
  )
  // loaded on a later ask (the network back before the retry): a fresh instance draws it now
  const ready = () =>
    lazy.ready().then((ok) => {
      if (ok) again()
      return ok
    })
  return { component: lazy.component, prefetch: lazy.prefetch, ready, attempt }
}
