/*
 * Mounts the order card with one sample order, varied per test, and checks the texts it draws and
 * the events it emits. The kind of order decides the layout: types 10, 20 and 30 differ in tag,
 * prices, client card and rows, and an unknown type draws nothing. Tests that show an age pin the
 * date first, because the age is worked out from today.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCard from './order-card.vue'
import type { ServiceOrder } from '../types'

/**
 * Staff 101 is also the viewer, so this is the viewer's own order. The second item deliberately
 * lacks quantity, duration and images to bring out the fallbacks: ×1, an empty minute count and
 * the default picture.
 */
const base: ServiceOrder = {
  order_id: 9,
  order_no: 'SO9',
  type: 10,
  order_type: 1,
  order_status: 1,
  arrive_status: 0,
  is_finish: 0,
  staff_id: 101,
  expected_income: '80.00',
  service_date: '2025-06-16',
  service_start_time: '09:00',
  service_end_time: '10:00',
  items: [
    {
      quantity: 2,
      serviceItem: {
        name: '助浴服务',
        price: '80.00',
        duration_minutes: 60,
        images: [{ preview_url: '/p.png' }],
      },
    },
    { serviceItem: { name: '生命体征监测', price: '20.00' } },
  ],
  serviceTarget: { id: 1201, name: '李秀英', gender: 2, birthday: '1942-04-18' },
  shop: { shop_name: '康宁东城门店', phone: '13800001201', address: '东四十条' },
}

/**
 * The merge is shallow: a patched `serviceTarget` or `shop` replaces the whole nested object, so
 * fields left out of it are gone rather than taken from `base`.
 */
function card(patch: Partial<ServiceOrder> = {}) {
  return mount(OrderCard, { props: { order: { ...base, ...patch }, viewerId: 101, grabTimeout: 300 } })
}

/** each detail row as its label and value texts */
const rows = (w: ReturnType<typeof card>) =>
  w.findAll('.order-row').map((r) =>
    r
      .findAll('span')
      .filter((s) => !s.find('span').exists())
      .map((s) => s.text()),
  )
/**
 * The gap between name and gender is made of non-breaking spaces; ordinary spaces in an expected
 * text would not match.
 */
const NBSP6 = '\u00a0'.repeat(6)

describe('OrderCard', () => {
  it('draws a type 10 card: tag, service lines with price, client card and detail rows', () => {
    // Only `Date` is faked, so real timers keep running. Month 5 is June, and on 2025-06-15 a
    // birthday of 1942-04-18 gives the expected 83.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 15))
    const w = card({
      arrive_time: '2025-06-16 08:55',
      serviceRecord: { start_address: '东四十条甲22号', start_time: '09:01' },
    })
    expect(w.find('.order-tag').text()).toBe('上门')
    expect(w.find('.order-tag').classes()).toContain('tag-visit')
    // The wrapper div is left out because its text would repeat that of the divs inside it.
    const lines = w
      .findAll('.order-item')
      .map((l) => l.findAll('div:not(.order-item-main)').map((d) => d.text()))
    expect(lines).toEqual([
      ['助浴服务', '服务时长：60分钟', '¥80.00 ×2'],
      ['生命体征监测', '服务时长：分钟', '¥20.00 ×1'],
    ])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/p.png', '/static/default-image.png'])
    expect(
      w
        .find('.order-client')
        .findAll('span')
        .map((t) => t.text()),
    ).toEqual(['客户档案', '李秀英', '女', '83岁', '13800001201', '东四十条', '›'])
    expect(rows(w)).toEqual([
      ['工单编号', 'SO9'],
      ['预估收益', '¥80.00'],
      ['预约门店', '康宁东城门店'],
      ['要求服务时间', '2025-06-16 09:00-10:00'],
      ['签到时间', '2025-06-16 08:55'],
      ['签到位置', '东四十条甲22号'],
      ['开始时间', '09:01'],
      ['签退时间', ''],
      ['签退位置', ''],
    ])
    vi.useRealTimers()
  })

  it('draws a type 20 card without prices or client card, the client among the rows', () => {
    const w = card({
      type: 20,
      order_type: 4,
      expected_income: 0,
      shop: null,
      serviceTarget: { name: '王建国', gender: 1 },
    })
    expect(w.find('.order-tag').text()).toBe('居家')
    expect(w.find('.order-item-price').exists()).toBe(false)
    expect(w.find('.order-client').exists()).toBe(false)
    expect(rows(w)).toEqual([
      ['工单编号', 'SO9'],
      ['客户信息', `王建国${NBSP6}男`, '--', '--'],
      ['要求服务时间', '2025-06-16 09:00-10:00'],
    ])
  })

  it('draws a care-home card with its place and no grab bar, and nothing for an unknown kind', () => {
    const w = card({
      type: 30,
      order_type: 5,
      staff_id: 0,
      grab_expire_time: 9,
      bed_name: '2床',
      room_name: '',
    })
    expect(w.find('.order-tag').text()).toBe('养老')
    expect(w.find('.order-tag').classes()).toContain('tag-visit')
    // `base` still carries a shop, an income and an end time, yet none of them shows for type 30;
    // the empty room name is dropped while the bed stays.
    expect(rows(w)).toEqual([
      ['工单编号', 'SO9'],
      ['客户信息', `李秀英${NBSP6}女`, '--', '--', '2床'],
      ['要求服务时间', '2025-06-16 09:00'],
    ])
    // The order is open and has a deadline, so type 30 alone keeps the bar away, as in
    // `showsGrabBar`.
    expect(w.find('.order-grab').exists()).toBe(false)
    expect(w.findAll('.order-action').map((b) => b.text())).toEqual(['开始服务'])

    const unknown = card({ type: 40 })
    expect(unknown.find('.order-card').text()).toBe('')
  })

  it('hides the age when the birthday is this year, and a client card without a client reads "--"', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 15))
    expect(
      card({ serviceTarget: { id: 1, name: '小宝', gender: 1, birthday: '2025-01-01' } })
        .find('.order-client-head')
        .text(),
    ).toBe('客户档案小宝男')
    // The label is followed by two "--", one for the name and one for the gender.
    expect(card({ serviceTarget: null }).find('.order-client-head').text()).toBe('客户档案----')
    vi.useRealTimers()
  })

  it('emits the detail, the archive and the tapped action', async () => {
    const w = card({ arrive_status: 10 })
    await w.find('.order-item').trigger('click')
    await w.find('.order-rows').trigger('click')
    await w.find('.order-client').trigger('click')
    // With order status 1 and arrive status 10 the row is arrive, then navigate, so index 1 is the
    // navigation button.
    await w.findAll('.order-action')[1].trigger('click')
    // Two entries, from the item and the rows: the taps on the client card and the button must not
    // also open the detail.
    expect(w.emitted('detail')).toEqual([[9], [9]])
    expect(w.emitted('archive')).toHaveLength(1)
    expect(w.emitted('action')?.[0][0]).toBe('navigate')
  })
})
