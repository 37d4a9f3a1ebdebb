// The kinds of emptiness u-empty knows: an icon and a default text each.
export const EMPTY_MODES = {
  car: { text: '购物车为空', icon: 'cart-o' },
  page: { text: '页面不存在', icon: 'description-o' },
  search: { text: '没有搜索结果', icon: 'search' },
  address: { text: '没有收货地址', icon: 'location-o' },
  wifi: { text: '没有WiFi', icon: 'warn-o' },
  order: { text: '订单为空', icon: 'orders-o' },
  coupon: { text: '没有次卡', icon: 'coupon-o' },
  favor: { text: '暂无收藏', icon: 'star-o' },
  permission: { text: '无权限', icon: 'lock' },
  history: { text: '无历史记录', icon: 'browsing-history-o' },
  news: { text: '无新闻列表', icon: 'newspaper-o' },
  message: { text: '消息列表为空', icon: 'chat-o' },
  list: { text: '列表为空', icon: 'notes-o' },
  data: { text: '数据为空', icon: 'records-o' },
} as const

export type EmptyMode = keyof typeof EMPTY_MODES

/** a length: a number or a text of digits counts in rpx; any other text is CSS as it stands */
export function cssLength(v: number | string): string {
  return typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `calc(${v} * var(--rpx))` : v
}
