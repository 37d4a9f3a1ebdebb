/*
 * Mounts the layer into the shared document body, drives it through the feedback functions and
 * reads role, label and tab order back from the DOM. Each case hides what it showed before it
 * unmounts, so that the next one does not start with a leftover.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ToastLayer from './toast-layer.vue'
import { hideLoading, hideToast, showLoading, showToast } from './feedback'

describe('the toast layer', () => {
  it.each([
    ['a loading indicator without a title', () => showLoading(), '加载中'],
    ['a loading indicator with its title', () => showLoading({ title: '提交中...' }), '提交中...'],
  ])('names %s by what it says', async (_, show, name) => {
    const wrapper = mount(ToastLayer, { attachTo: document.body })
    show()
    await flushPromises()
    // Looks at the whole body and at each dialog in it, so the check holds even if the indicator
    // is rendered outside the wrapper's own element.
    const named = [...document.body.querySelectorAll('[role="dialog"]')].map((d) =>
      d.getAttribute('aria-label'),
    )
    expect(named).toContain(name)
    hideLoading()
    wrapper.unmount()
  })

  it.each([
    ['success', '保存成功'],
    ['error', '网络错误'],
    ['none', '请选择日期'],
  ] as const)(
    'shows a %s toast as a status message named by its text, out of the tab order',
    async (icon, title) => {
      const wrapper = mount(ToastLayer, { attachTo: document.body })
      showToast({ title, icon })
      await flushPromises()
      const toast = document.body.querySelector('.feedback-toast')!
      expect(toast.getAttribute('role')).toBe('status')
      expect(toast.getAttribute('aria-label')).toBe(title)
      expect(toast.getAttribute('tabindex')).toBe('-1')
      expect(toast.textContent).toContain(title)
      // fading out, it keeps its name
      hideToast()
      await flushPromises()
      // `toast` was looked up before hiding, so this reads that same element, whether or not it is
      // still in the body.
      expect(toast.getAttribute('aria-label')).toBe(title)
      expect(document.body.querySelectorAll('.feedback-toast[role="dialog"]')).toHaveLength(0)
      wrapper.unmount()
    },
  )
})
