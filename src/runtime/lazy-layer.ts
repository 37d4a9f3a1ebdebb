// Pop-ups that most visits never open load their code on the first opening, then stay mounted
// (so that they can close with their animation and open again at once).
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'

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
    component: defineAsyncComponent(once),
    /** resolves once loaded; a failed load is left to the first opening */
    prefetch: (): Promise<void> =>
      once().then(
        () => undefined,
        () => undefined,
      ),
  }
}
