/*
 * Checks which characters of a phone text survive into the dialled number, and that dialling
 * clicks a tel: link or rejects when no number is left.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialableNumber, webPhone } from './phone'

describe('dialling', () => {
  it.each([
    ['138 0000 0101', '13800000101'],
    ['+86-571-8888-6666', '+8657188886666'],
    ['10086,1#', '10086,1#'],
    ['1380000"><script>', '1380000'],
    ['暂无电话', ''],
  ])('dials %s as %s', (given, dialled) => {
    expect(dialableNumber(given)).toBe(dialled)
  })

  it('opens a tel: address, and refuses a text with no number in it', async () => {
    const clicked: string[] = []
    // The click is replaced by a recorder, so the test can read the link's address and nothing is
    // really dialled.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await webPhone.dial('138 0000 0101')
    expect(clicked).toEqual(['tel:13800000101'])
    await expect(webPhone.dial('暂无电话')).rejects.toEqual({ errMsg: 'makePhoneCall:fail no number' })
  })
})
