// The one main button of the two start pages: the start before the service has started, the
// finish after it.
import { ref, toValue, type MaybeRefOrGetter } from 'vue'

export interface MainSubmitOptions {
  serviceStarted: MaybeRefOrGetter<boolean>
  doStartService: () => unknown
  doCompleteService: () => unknown
}

export function useMainSubmit(options: MainSubmitOptions) {
  /** true while a start or finish runs: a second tap then does nothing */
  const submitting = ref(false)

  async function handleMainSubmit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await (toValue(options.serviceStarted) ? options.doCompleteService() : options.doStartService())
    } finally {
      submitting.value = false
    }
  }

  return { submitting, handleMainSubmit }
}
