import { paymentNotAvailable, type PaymentService } from '../payment'

/** A browser has no provider app: every payment through one is not available. */
export const webPayment: PaymentService = {
  async requestPayment() {
    throw paymentNotAvailable()
  },
}
