// A mall order with pick-up at the shop, as the back end sends it (the fields these pages read).

/** a code the back end sends as a number or as its decimal text */
export type Code = number | string

export interface GoodsProp {
  group?: { name?: string }
  value?: { name?: string }
}

export interface PickupGoodsLine {
  goods_id?: number
  goods_image?: string
  goods_name?: string
  goods_props?: GoodsProp[] | null
  goods_price?: string
  total_pay_price?: string
  total_num?: number
}

export interface PickupShop {
  shop_id?: number
  shop_name?: string
  region?: { province?: string; city?: string; region?: string }
  address?: string
}

export interface PickupOrder {
  order_id?: number
  order_no?: string
  state_text?: string
  /** 10: open, the only state in which it can be handed over */
  order_status?: Code
  /** 20: paid */
  pay_status?: Code
  /** 20: pick-up at the shop */
  delivery_type?: Code
  /** 10: not yet handed over; 20: handed over */
  delivery_status?: Code
  create_time?: string
  book_time?: string
  buyer_remark?: string
  total_num?: number
  total_price?: string
  coupon_money?: string
  pay_price?: string
  user?: { nick_name?: string; mobile?: string } | null
  extract_shop?: PickupShop | null
  goods?: PickupGoodsLine[]
}

/** the query object of one list request */
export type PickupListQuery = Record<string, string | number>
