/** An experience voucher as the lookup answers it (`data.voucher`). */
export interface ExperienceVoucher {
  voucher_code?: string
  voucher_title?: string
  voucher_subtitle?: string
  /** the voucher type, with its cover picture */
  voucher?: { image?: { external_url?: string } | null } | null
  /** 1 can be used, 2 used; sent as a number or as text */
  status?: number | string
  status_text?: string
  receive_time?: string
  valid_start_time?: string
  valid_end_time?: string
  use_time?: string
  /** the shop where it was used */
  shop?: { shop_name?: string } | null
  service_content?: string
  usage_rules?: string
}
