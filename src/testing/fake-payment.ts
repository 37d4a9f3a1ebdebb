import type { PaymentRequest, PaymentService } from '../platform/payment'

export type FakePaymentOutcome = 'success' | 'cancel' | 'fail'

/** Records every payment and plays the provider's answer: paid, cancelled by the user, or refused. */
export function fakePayment() {
  const fake = {
    requests: [] as PaymentRequest[],
    outcome: 'success' as FakePaymentOutcome,
    async requestPayment(req: PaymentRequest) {
      fake.requests.push({ ...req })
      if (fake.outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      if (fake.outcome === 'fail') throw { errMsg: 'requestPayment:fail', message: '支付失败，请重试' }
      return { resultStatus: '9000', memo: '', result: '' }
    },
  }
  return fake satisfies PaymentService
}

export type FakePayment = ReturnType<typeof fakePayment>
