/*
 * Mounts one avatar and leads it through a picture, a load error, a new address and an empty
 * address, each step building on the state the last one left.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AvatarImage from './avatar-image.vue'

describe('avatar-image', () => {
  it('shows the picture at the given width, and a stand-in without one or when it fails', async () => {
    const w = mount(AvatarImage, { props: { url: 'blob:avatar', width: 120 } })
    expect(w.find('img').attributes('src')).toBe('blob:avatar')
    expect(w.find('.avatar-image').attributes('style')).toContain('width: calc(120 * var(--rpx))')
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.avatar-image-none').exists()).toBe(true)
    // The earlier load error must not outlast its address: a new url brings the img back.
    await w.setProps({ url: 'https://cdn.test/a.png' })
    expect(w.find('img').attributes('src')).toBe('https://cdn.test/a.png')
    await w.setProps({ url: '' })
    expect(w.find('img').exists()).toBe(false)
  })
})
