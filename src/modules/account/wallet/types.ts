/** The staff member's wallet account (`data.account` of `account/info`). */
export interface StaffAccount {
  balance?: number | string
  /** 1 normal, 2 frozen */
  account_status?: number | string
  account_status_text?: string
  total_amount?: number | string
  pending_withdraw?: number | string
  settlement_frozen_amount?: number | string
}

export interface PayTypeOption {
  value: number | string
  name: string
}

/** The withdrawal rules (`data.config` of `withdraw/config`). */
export interface WithdrawConfig {
  min_withdraw_amount?: number | string
  max_withdraw_amount?: number | string
  pay_types?: PayTypeOption[]
  today_count?: number | string
  daily_withdraw_limit?: number | string
  today_amount?: number | string
  arrive_desc?: string
  fee_info?: { fee_desc?: string } | null
}

/** The body of a withdrawal: every field a text but `pay_type`. */
export interface WithdrawForm {
  money: string
  pay_type: number
  alipay_name: string
  alipay_account: string
  bank_name: string
  bank_account: string
  bank_card: string
}

/** One movement on the account (rows of `account/flow`). */
export interface AccountFlow {
  flow_type?: number | string
  flow_type_text?: string
  title?: string
  description?: string
  create_time_text?: string
  flow_no?: string
  /** 1 money in, anything else money out */
  flow_direction?: number | string
  flow_direction_text?: string
  amount?: number | string
}

/** One settlement freeze (rows of `account/freezeList`). */
export interface FreezeRecord {
  freeze_id?: number
  order?: { items?: { serviceItem?: { name?: string } | null }[] } | null
  order_type_text?: string
  freeze_time_text?: string
  unfreeze_time_actual_text?: string
  freeze_amount?: number | string
  /** 1 pending, 2 released, 3 deducted */
  status?: number | string
  status_text?: string
}
