/*
 * Mounts the empty-state component with different props and checks the text, icon, picture and
 * sizes it ends up with. The expected icon and default texts come from the table of modes, and the
 * lengths follow the rpx rule kept beside that table.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UEmpty from './u-empty.vue'
import { EMPTY_MODES } from './modes'

describe('u-empty', () => {
  // A given text wins over that of the mode; no mode and an unknown one both fall back to the
  // "data" entry.
  it.each([
    [{}, '数据为空'],
    [{ mode: 'list' }, '列表为空'],
    [{ mode: 'list', text: '暂无测评记录' }, '暂无测评记录'],
    [{ mode: 'unknown' }, '数据为空'],
  ])('with %o says "%s"', (props, text) => {
    const w = mount(UEmpty, { props, attachTo: document.body })
    expect(w.find('.u-empty-text').text()).toBe(text)
    expect(w.find('.u-empty').isVisible()).toBe(true)
    w.unmount()
  })

  // The whole table is compared, so adding a mode or rewording a text means changing this list
  // too.
  it('has the fourteen modes with their texts', () => {
    expect(Object.fromEntries(Object.entries(EMPTY_MODES).map(([k, v]) => [k, v.text]))).toEqual({
      car: '购物车为空',
      page: '页面不存在',
      search: '没有搜索结果',
      address: '没有收货地址',
      wifi: '没有WiFi',
      order: '订单为空',
      coupon: '没有次卡',
      favor: '暂无收藏',
      permission: '无权限',
      history: '无历史记录',
      news: '无新闻列表',
      message: '消息列表为空',
      list: '列表为空',
      data: '数据为空',
    })
  })

  it('shows nothing at all when show is false', () => {
    const w = mount(UEmpty, { props: { show: false, text: '暂无客户数据' } })
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('shows the picture instead of the icon, and applies sizes and colours', () => {
    // A bare number such as 200 is turned into rpx, while "14px" is passed on as it stands. No
    // height is given, so the picture keeps its proportions.
    const w = mount(UEmpty, {
      props: { src: '/static/empty.png', imgWidth: 200, color: '#999', fontSize: '14px', marginTop: 40 },
    })
    const img = w.find('img')
    expect(img.attributes('src')).toBe('/static/empty.png')
    expect(img.attributes('style')).toContain('width: calc(200 * var(--rpx))')
    expect(img.attributes('style')).toContain('height: auto')
    expect(w.find('.van-icon').exists()).toBe(false)
    expect(w.find('.u-empty-text').attributes('style')).toContain('font-size: 14px')
    expect(w.find('.u-empty').attributes('style')).toContain('margin-top: calc(40 * var(--rpx))')
  })

  it('draws the icon of the mode in its colour with the extra style', () => {
    const w = mount(UEmpty, { props: { mode: 'search', iconColor: '#123456', iconStyle: { opacity: 0.5 } } })
    const icon = w.find('.van-icon')
    expect(icon.classes()).toContain('van-icon-search')
    expect(icon.attributes('style')).toContain('opacity: 0.5')
    // The colour may be read back as written or as rgb; hex 12, 34 and 56 are 18, 52 and 86.
    expect(icon.attributes('style')).toMatch(/color: (#123456|rgb\(18, 52, 86\))/)
  })
})
