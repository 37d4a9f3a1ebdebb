import type { PhoneService } from '../types'

/** Only what a dialler understands goes into the tel: address. */
export function dialableNumber(text: string): string {
  return String(text ?? '').replace(/[^0-9+*#,;]/g, '')
}

export const webPhone: PhoneService = {
  async dial(phoneNumber) {
    const number = dialableNumber(phoneNumber)
    if (!number) throw { errMsg: 'makePhoneCall:fail no number' }
    const link = document.createElement('a')
    link.href = `tel:${number}`
    link.click()
  },
}
