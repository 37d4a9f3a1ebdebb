import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ToastLayer from './toast-layer.vue'
import { hideLoading, showLoading, showToast } from './feedback'

describe('the toast layer', () => {
  it.each([
    ['a loading indicator without a title', () => showLoading(), '加载中'],
    ['a loading indicator with its title', () => showLoading({ title: '提交中...' }), '提交中...'],
    ['a toast', () => showToast({ title: '保存成功', icon: 'success' }), '保存成功'],
  ])('names %s by what it says', async (_, show, name) => {
    const wrapper = mount(ToastLayer, { attachTo: document.body })
    show()
    await flushPromises()
    const named = [...document.body.querySelectorAll('[role="dialog"]')].map((d) =>
      d.getAttribute('aria-label'),
    )
    expect(named).toContain(name)
    hideLoading()
    wrapper.unmount()
  })
})
