/*
 * Checks that one handler runs the start or the finish depending on a flag, and that a call made
 * while an earlier one is unfinished runs neither.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useMainSubmit } from './main-submit'

describe('handleMainSubmit', () => {
  it('starts before the service has started and finishes after; a second tap meanwhile does nothing', async () => {
    const serviceStarted = ref(false)
    const runs: string[] = []
    let finish!: () => void
    const { handleMainSubmit, submitting } = useMainSubmit({
      serviceStarted,
      doStartService: () => {
        runs.push('start')
        serviceStarted.value = true
      },
      doCompleteService: () => {
        runs.push('complete')
        // Stays pending until finish() is called, so submitting is still true when the second tap
        // arrives.
        return new Promise<void>((r) => (finish = r))
      },
    })
    await handleMainSubmit()
    const first = handleMainSubmit()
    await handleMainSubmit()
    expect(runs).toEqual(['start', 'complete'])
    expect(submitting.value).toBe(true)
    finish()
    await first
    expect(submitting.value).toBe(false)
  })
})
