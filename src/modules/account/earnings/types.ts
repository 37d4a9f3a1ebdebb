/**
 * Describes the shop's earnings replies: the summary, the account, and the rows of the commission
 * and withdrawal lists. Amounts keep the form they were sent in, number or text, so the rules turn
 * them into display text or cents where needed. Apart from the two row ids every field is
 * optional, so code reading them has to bring its own fallback.
 */
export type Amount = number | string | null | undefined

/** The shop's figures for a date range (`data.summary`). */
export interface PromotionSummary {
  withdrawable_balance?: Amount
  pending_money?: Amount
  total_income?: Amount
  frozen_amount?: Amount
  withdraw_amount?: Amount
  pending_withdraw?: Amount
}

/** The shop's promotion account (`data.account`). */
export interface StoreAccount {
  shop_name?: string
  /**
   * Upper limit of a withdrawal, compared in cents with the typed amount.
   */
  balance?: Amount
  frozen_amount?: Amount
  total_income?: Amount
  total_amount?: Amount
  pending_withdraw?: Amount
  /** "alipay" or "bank"; empty when the shop has no default pay-out account */
  withdraw_method?: string
  withdraw_name?: string
  /**
   * The Alipay account or the card number, depending on withdraw_method; accountLine masks it for
   * a bank.
   */
  withdraw_account?: string
  bank_name?: string
}

export interface CommissionRecord {
  promo_order_id: number
  order_no?: string
  order?: { service_item_names?: string; indicator_names?: string } | null
  create_time?: string
  commission_money?: Amount
  order_pay_price?: Amount
  commission_status?: number | string
  commission_status_text?: string
  shop_name?: string
  service_target_name?: string
  service_target_gender?: number | string
  service_target_age?: number | string
  staff_name?: string
  staff_gender?: number | string
  staff_age?: number | string
}

export interface StoreWithdrawal {
  id: number
  money?: Amount
  apply_status?: number | string
  apply_status_text?: string
  create_time?: string
  /** 20 Alipay, 30 bank card */
  pay_type?: number | string
  pay_type_text?: string
  alipay_name?: string
  alipay_account?: string
  bank_name?: string
  bank_card?: string
}
