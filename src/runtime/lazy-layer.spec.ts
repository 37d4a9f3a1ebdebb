/*
 * Mounts a host around a lazy layer whose loader fails while a flag says offline, then checks that
 * the layer still draws once loading works. The host uses `attempt` as the key, so raising it
 * replaces the failed instance with a fresh one that loads again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { lazyLayer } from './lazy-layer'

describe('lazyLayer', () => {
  it('a layer whose code failed to load (offline) loads again once the network is back', async () => {
    let online = false
    let loads = 0
    const layer = lazyLayer(async () => {
      loads++
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      // as an import() of the chunk answers
      return { __esModule: true, default: defineComponent({ render: () => h('p', '请签名确认') }) }
    })
    const Host = defineComponent({
      render: () => h(layer.component, { key: layer.attempt.value }),
    })
    const wrapper = mount(Host)
    await flushPromises()
    expect(wrapper.text()).toBe('')
    online = true
    // Runs the waiting retry at once instead of after RELOAD_AFTER_FAILURE_MS; `attempt` goes from
    // 0 to 1 and the host remounts the layer.
    window.dispatchEvent(new Event('online'))
    await nextTick()
    await flushPromises()
    expect(wrapper.text()).toBe('请签名确认')
    expect(loads).toBe(2)
  })

  it('a layer asked again after its code failed draws at once when the code loads now', async () => {
    let online = false
    const layer = lazyLayer(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return { __esModule: true, default: defineComponent({ render: () => h('p', '确认撤销') }) }
    })
    const Host = defineComponent({
      render: () => h(layer.component, { key: layer.attempt.value }),
    })
    const wrapper = mount(Host)
    await flushPromises()
    // A failed load is not cached, so this ask calls the loader again and reports false without
    // throwing.
    expect(await layer.ready()).toBe(false)
    // the network is back before the phone says so, and the dialog is asked again
    online = true
    // No `online` event is sent here: the successful ask itself raises `attempt`, which redraws
    // the layer.
    expect(await layer.ready()).toBe(true)
    await nextTick()
    await flushPromises()
    expect(wrapper.text()).toBe('确认撤销')
  })
})
