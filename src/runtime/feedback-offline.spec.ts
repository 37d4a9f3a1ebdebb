import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordFeedback } from '../testing/fake-feedback'

// the dialog's code never loaded and the phone is offline now
vi.mock('./feedback-layers', async (original) => {
  const real = await original<typeof import('./feedback-layers')>()
  return {
    ...real,
    questionLayer: { ...real.questionLayer, ready: () => Promise.resolve(false) },
  }
})

const { showActionSheet, showModal } = await import('./feedback')

describe('a question whose dialog cannot load', () => {
  const feedback = recordFeedback()
  afterEach(() => feedback.events.splice(0))

  it('a dialog counts as cancelled and the user is told the network failed', async () => {
    const answer = showModal({ title: '确认签名', content: '确认提交签名吗？' })
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['网络异常，请稍后重试'])
  })

  it('an action sheet counts as dismissed, with the same text', async () => {
    await expect(showActionSheet({ itemList: ['拍照', '相册'] })).rejects.toEqual({
      errMsg: 'showActionSheet:fail cancel',
    })
    await flushPromises()
    expect(feedback.toastTitles().at(-1)).toBe('网络异常，请稍后重试')
  })
})
