/*
 * Puts questions to the dialog through its exposed open() and checks how the returned promise
 * settles and what the dialog shows meanwhile. A test calls openWith, waits for shown() because
 * the dialog is not in the page before the next render, then acts on the buttons and awaits the
 * promise it kept. One mounted dialog serves all the questions of a test, and the next test mounts
 * a new one. Tests that look only at the display leave their question unanswered and give its
 * promise an empty catch, so that a rejection could not count as unhandled and fail the run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import QmModal from './qm-modal.vue'
import type { QmModalOptions } from './types'

let w: VueWrapper<any> | undefined

afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Mounts at the first call of a test only. A second call asks the same instance, which the tests
 * of a replaced question and of the emptied text area depend on. Being attached to the document
 * also lets the aria ids be looked up there.
 */
function openWith(options?: QmModalOptions) {
  w ??= mount(QmModal, { attachTo: document.body })
  return w.vm.open(options) as Promise<{ confirm: boolean; content: string }>
}

// the dialog shows on the next render
const shown = () => w!.vm.$nextTick()

describe('qm-modal', () => {
  // The spaces at both ends and the line break must come back untouched: trimming is left to the
  // caller.
  it('resolves with the text exactly as typed on confirm, and hides', async () => {
    const answer = openWith({ title: '撤回', editable: true })
    await shown()
    await w!.find('textarea').setValue('  换人了 \n')
    await w!.find('.qm-modal-confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, content: '  换人了 \n' })
    expect(w!.find('.qm-modal').exists()).toBe(false)
  })

  // The content of the answer is what the user typed, never the message that was shown, so a plain
  // question gives "" here.
  it('resolves with "" when it was not editable', async () => {
    const answer = openWith({ content: '确认接单吗？' })
    await shown()
    expect(w!.find('.qm-modal-content').text()).toBe('确认接单吗？')
    await w!.find('.qm-modal-confirm').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, content: '' })
  })

  it('rejects with confirm false on cancel', async () => {
    const answer = openWith({ content: '确认要核销该订单吗？' })
    await shown()
    await w!.find('.qm-modal-cancel').trigger('click')
    await expect(answer).rejects.toEqual({ confirm: false })
    expect(w!.find('.qm-modal-mask').exists()).toBe(false)
  })

  // Options count only when truthy, so a zIndex of 0 or an empty button text gives the same result
  // as leaving the key out.
  it.each([
    ['nothing', {}],
    ['falsy values', { zIndex: 0, confirmText: '', cancelText: '', title: '', content: '' }],
  ])('falls back to the defaults for %s', async (_, options) => {
    void openWith(options).catch(() => {})
    await shown()
    expect((w!.find('.qm-modal-mask').element as HTMLElement).style.zIndex).toBe('10009')
    expect(w!.find('.qm-modal-confirm').text()).toBe('确认')
    expect(w!.find('.qm-modal-cancel').text()).toBe('取消')
    // no title line, no message: only the two buttons
    expect(w!.find('.qm-modal-title').exists()).toBe(false)
    expect(w!.find('.qm-modal-content').exists()).toBe(false)
    expect(w!.findAll('button')).toHaveLength(2)
  })

  // The type admits any other key, so showCancel and confirmColor compile, yet the cancel button
  // stays in view.
  it('takes the given texts and layer, and ignores other keys', async () => {
    void openWith({
      title: '提示',
      confirmText: '去设置',
      cancelText: '放弃',
      zIndex: 10100,
      showCancel: false,
      confirmColor: '#f00',
    }).catch(() => {})
    await shown()
    expect(w!.find('.qm-modal-title').text()).toBe('提示')
    expect(w!.find('.qm-modal-confirm').text()).toBe('去设置')
    expect(w!.find('.qm-modal-cancel').isVisible()).toBe(true)
    expect((w!.find('.qm-modal-mask').element as HTMLElement).style.zIndex).toBe('10100')
  })

  it('never shows the content of an editable dialog', async () => {
    void openWith({ editable: true, content: '不应出现' }).catch(() => {})
    await shown()
    expect(w!.find('textarea').exists()).toBe(true)
    expect(w!.text()).not.toContain('不应出现')
  })

  // The rows follow the order of choice: placeholderText first, then placeholder, then the
  // built-in hint. The last row shows that an empty text does not stop the search.
  it.each([
    [{ placeholderText: '请输入撤回原因', placeholder: '别的' }, '请输入撤回原因'],
    [{ placeholder: '原因' }, '原因'],
    [{ placeholderText: '', placeholder: '' }, '请输入'],
  ])('shows the hint of %o', async (options, hint) => {
    void openWith({ editable: true, ...options }).catch(() => {})
    await shown()
    expect(w!.find('textarea').attributes('placeholder')).toBe(hint)
  })

  // Both questions go to one instance, so the half-typed text could carry over. Confirming the
  // second at once checks the answer as well as the field: both must be empty.
  it('starts each question with an empty text area, also after a cancel', async () => {
    const first = openWith({ editable: true })
    await shown()
    await w!.find('textarea').setValue('写了一半')
    await w!.find('.qm-modal-cancel').trigger('click')
    await expect(first).rejects.toEqual({ confirm: false })

    const second = openWith({ editable: true })
    await shown()
    expect((w!.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await w!.find('.qm-modal-confirm').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, content: '' })
  })

  it('stays open on a tap beside the card', async () => {
    const answer = openWith({ content: '去开启定位？' })
    let settled = false
    // Either outcome sets the flag, so a tap on the mask that confirmed or cancelled would be
    // noticed. The second handler also takes care of a rejection.
    answer.then(
      () => (settled = true),
      () => (settled = true),
    )
    await shown()
    await w!.find('.qm-modal-mask').trigger('click')
    await Promise.resolve()
    expect(w!.find('.qm-modal').isVisible()).toBe(true)
    expect(settled).toBe(false)
  })

  // The caller of the first question is still waiting when the second takes its place; without a
  // settlement it would wait for ever. The expectation on the first promise follows without an
  // await in between, so its rejection has a handler in time.
  it('settles a replaced question as a cancel and answers the new one', async () => {
    const first = openWith({ content: '第一问' })
    const second = openWith({ content: '第二问' })
    await expect(first).rejects.toEqual({ confirm: false })
    await shown()
    expect(w!.find('.qm-modal-content').text()).toBe('第二问')
    await w!.find('.qm-modal-confirm').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, content: '' })
  })
  it.each([
    [
      'its title, described by its text',
      { title: '位置权限申请', content: '用于考勤打卡' },
      '位置权限申请',
      '用于考勤打卡',
    ],
    ['its text when it has no title', { content: '确认接单吗？' }, '确认接单吗？', ''],
  ])('names the dialog by %s', async (_, options, name, description) => {
    void openWith(options).catch(() => {})
    await shown()
    const dialog = w!.find('[role="dialog"]')
    // An aria attribute holds ids separated by spaces; this joins the texts of the elements they
    // point to. A missing attribute ends up as "", which is how the second row checks that a
    // message already used as the name is not repeated as the description.
    const text = (attr: string) =>
      (dialog.attributes(attr) ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join('')
    expect(text('aria-labelledby')).toBe(name)
    expect(text('aria-describedby')).toBe(description)
  })

  it('labels its input', async () => {
    void openWith({ title: '驳回', editable: true, placeholder: '请输入驳回原因' }).catch(() => {})
    await shown()
    expect(w!.find('[role="dialog"]').attributes('aria-labelledby')).toBeTruthy()
    expect(w!.find('textarea').attributes('aria-label')).toBe('请输入驳回原因')
  })
})
