// Deployment settings of the wallet pages, read from VITE_* variables. Kept apart from config.ts,
// which every screen loads, so that only the wallet pages carry them.
const env = import.meta.env
const UNSET = '未设置'

function text(v: string | undefined, fallback: string): string {
  return v !== undefined && v !== '' ? v : fallback
}

/** the customer-service phone and e-mail shown under "客服联系" of the withdrawal page */
export function serviceContact() {
  return {
    phone: text(env.VITE_SERVICE_PHONE, UNSET),
    email: text(env.VITE_SERVICE_EMAIL, UNSET),
  }
}

/**
 * host of the Alipay gateway a web build may post a payment form to (`https` only); a form of the
 * back end that names any other host is refused
 */
export function alipayGatewayHost(): string {
  return text(env.VITE_ALIPAY_GATEWAY_HOST, 'openapi.alipay.com').trim().toLowerCase()
}
