import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../../testing'

vi.mock('../../../runtime/helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../runtime/helpers')>()),
  $navTo: vi.fn(async () => false),
}))

describe('study switch', () => {
  it('says "跳转失败" when the other page cannot be opened', async () => {
    const { default: StudySwitch } = await import('./study-switch.vue')
    const w = mount(StudySwitch, { props: { current: 'training' }, attachTo: document.body })
    await w.findAll('button')[1].trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(fakePlatform().feedback.toastTitles()).toEqual(['跳转失败'])
    w.unmount()
  })
})
