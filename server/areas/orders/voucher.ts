// Experience vouchers: looked up by their code and redeemed at the shop that issued them.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileUrl, nowText, positiveId, postOnly, sharedFiles, shopRef } from '../common.ts'
import { seedVouchers, VOUCHER_PICTURES, VOUCHER_STATUS_TEXT, type VoucherRow } from './voucher-seed.ts'

/**
 * Empty until reset() fills it; before that every code counts as unknown.
 */
let vouchers: VoucherRow[] = []

/**
 * Returns the stored row itself, not a copy, so what verify writes to it stays. The code after
 * each fail() relies on fail() not returning.
 */
function findVoucher(req: DemoRequest): VoucherRow {
  const code = String(req.params.voucher_code ?? '').trim()
  if (!code) fail('请提供体验券券码')
  const v = vouchers.find((x) => x.voucher_code === code)
  if (!v) fail('体验券不存在，请核对券码')
  return v
}

/**
 * Leaves out both shop ids. The shop in the answer is the one where the voucher was used, so an
 * unused voucher answers null even though it has an issuer.
 */
function present(v: VoucherRow, req: DemoRequest) {
  const { shop_id: _issuer, used_shop_id, voucher, ...rest } = v
  return {
    ...rest,
    voucher: {
      id: voucher.id,
      name: voucher.name,
      image: voucher.image ? { external_url: fileUrl(req, voucher.image) } : null,
    },
    shop: used_shop_id ? shopRef(used_shop_id) : null,
  }
}

/**
 * Does not compare shops: staff of one shop can look up a voucher of the other, and the issuer
 * matters only in verify.
 */
function query(req: DemoRequest) {
  caller(req)
  return ok({ voucher: present(findVoucher(req), req) })
}

// The shop is the caller's own: a shop_id sent along is not trusted, but one must be named.
function verify(req: DemoRequest) {
  const staff = caller(req)
  if (!positiveId(req.params.shop_id)) fail('请指定核销门店')
  const v = findVoucher(req)
  // Comes before the status checks, so another shop's voucher gets this message even when it is
  // used or expired.
  if (v.shop_id !== staff.shop_id) fail('该体验券不属于本门店，无法核销')
  if (v.status === 2) fail('该体验券已使用，请勿重复核销')
  if (v.status !== 1) fail('该体验券已过期，无法核销')
  // Status, its text, the time and the shop change together, since present() passes on the stored
  // values without deriving one from another.
  Object.assign(v, {
    status: 2,
    status_text: VOUCHER_STATUS_TEXT[2],
    use_time: nowText(),
    used_shop_id: staff.shop_id,
  })
  return ok({}, '核销成功')
}

export const voucherArea: Area = {
  handlers: {
    'experience_voucher/query': query,
    'experience_voucher/verify': postOnly(verify),
  },
  reset() {
    vouchers = seedVouchers()
  },
  files: () => sharedFiles(VOUCHER_PICTURES),
}
