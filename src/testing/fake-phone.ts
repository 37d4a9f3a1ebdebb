/*
 * Gives tests a phone that dials nothing: `dial` runs its input through the web platform's
 * `dialableNumber`, rejects when that yields nothing, and otherwise records the result.
 */
import type { PhoneService } from '../platform'
import { dialableNumber } from '../platform/web/phone'

export interface FakePhone extends PhoneService {
  /** every number dialled, in order */
  dialled: string[]
}

export function fakePhone(): FakePhone {
  const fake: FakePhone = {
    dialled: [],
    async dial(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) throw { errMsg: 'makePhoneCall:fail no number' }
      fake.dialled.push(number)
    },
  }
  return fake
}
