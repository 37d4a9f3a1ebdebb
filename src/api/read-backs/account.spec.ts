import { describe, expect, it } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { fakePlatform, ok } from '../../testing'
import { formatDate, formatTime } from '../../utils/date'
import { ACCOUNT_READ_BACKS } from './account'
import { madeSince } from './recent'

const since = Date.now()
const justNow = `${formatDate(new Date())} ${formatTime(new Date())}`
const lastWeek = '2020-01-01 09:00:00'

describe('account read-backs', () => {
  it.each([
    [
      'a withdrawal of that amount, made now',
      { flow_type: 2, amount: '100.00', create_time_text: justNow },
      true,
    ],
    ['an older one of that amount', { flow_type: 2, amount: '100.00', create_time_text: lastWeek }, false],
    ['one of another amount', { flow_type: 2, amount: '50.00', create_time_text: justNow }, false],
    ['a recharge of that amount', { flow_type: 1, amount: '100.00', create_time_text: justNow }, false],
  ])('staff withdrawal: %s', async (_case, row, applied) => {
    fakePlatform().backend.on('account/flow', ok({ list: { data: [row] } }))
    const params = { form: { money: '100', pay_type: 10 } }
    const seen = await askReadBack(ACCOUNT_READ_BACKS['withdraw/submit'], {
      path: 'withdraw/submit',
      params,
      since,
    })
    expect(Boolean(seen)).toBe(applied)
  })

  it('a provider’s recharge order is never read as paid; a balance plan counts its gift', async () => {
    const { backend } = fakePlatform()
    backend.on('recharge/center', ok({ planList: [{ plan_id: 2, money: '300.00', gift_money: '20.00' }] }))
    backend.on(
      'account/flow',
      ok({
        list: { data: [{ flow_type: 1, flow_direction: 1, amount: '320.00', create_time_text: justNow }] },
      }),
    )
    const read = (method: string) =>
      askReadBack(ACCOUNT_READ_BACKS['recharge/submit'], {
        path: 'recharge/submit',
        params: { planId: 2, customMoney: '', method, client: 'H5' },
        since,
      })
    expect(await read('alipay')).toBe(false)
    expect(await read('balance')).toBeTruthy()
  })

  it('allows the back end’s clock two minutes behind the phone’s', () => {
    const at = (ms: number) => {
      const d = new Date(since + ms)
      return `${formatDate(d)} ${formatTime(d)}:${String(d.getSeconds()).padStart(2, '0')}`
    }
    expect(madeSince(at(-100_000), since)).toBe(true)
    expect(madeSince(at(-200_000), since)).toBe(false)
    expect(madeSince('', since)).toBe(false)
  })
})
