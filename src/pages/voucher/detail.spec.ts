/*
 * Exercises the voucher page on a fake platform, checking what it displays, which calls it sends
 * and where it navigates. `openVoucher` stores the login record and registers the two back-end
 * answers before it mounts, because the lookup runs while the page opens. `confirmRedeem` then
 * drives the button and its dialog, and the tests read results from the recorded calls, toasts and
 * navigation. Timed steps run on a fake clock that must be installed before the action that starts
 * the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VOUCHER_PLACEHOLDER } from '../../modules/orders/voucher'
import { fakePlatform, fail, mountPage, ok } from '../../testing'

function voucher(over: Record<string, unknown> = {}) {
  return {
    voucher_code: 'TY10010001',
    voucher_title: '中医推拿 30 分钟体验券',
    voucher_subtitle: '肩颈舒缓',
    voucher: { image: { external_url: 'https://files.example.com/massage.png' } },
    status: 1,
    status_text: '待使用',
    receive_time: '2026-02-20 10:00:00',
    valid_start_time: '2026-02-20 00:00:00',
    valid_end_time: '2026-05-20 23:59:59',
    use_time: '',
    shop: null,
    service_content: '由持证康复师提供推拿一次。',
    usage_rules: '每张券限本人使用一次',
    ...over,
  }
}

/** `userInfo` null: no login record on the device */
async function openVoucher(
  answer: unknown = ok({ voucher: voucher() }),
  userInfo: unknown = { id: 102, shop_id: 1 },
) {
  const { backend, storage } = fakePlatform()
  // Only an explicit null skips the record, since leaving the argument out yields the default
  // staff member. A string is stored untouched, which lets a test plant JSON that cannot be
  // parsed.
  if (userInfo !== null)
    storage.set('userInfo', typeof userInfo === 'string' ? userInfo : JSON.stringify(userInfo))
  // A function is registered as it is and builds its answer when called; anything else is wrapped
  // so that it becomes the fixed answer.
  backend.on(
    'experience_voucher/query',
    typeof answer === 'function' ? (answer as () => unknown) : () => answer,
  )
  backend.on('experience_voucher/verify', ok({}, '核销成功'))
  // The login page lies beneath the voucher page, giving the later step back a place to land.
  return mountPage('pages/voucher/detail', { scan: 1, code: 'TY10010001' }, { over: 'pages/login/index' })
}

/**
 * `page` is a getter and is called again for each lookup. The first settle lets the dialog render;
 * without it there may be no confirm button to click.
 */
async function confirmRedeem(page: () => any, settle: () => Promise<void>) {
  await page().find('.confirm').trigger('click')
  await settle()
  await page().find('.qm-modal-confirm').trigger('click')
  await settle()
}

// Runs after failing tests too, so a fake clock cannot reach the next one.
afterEach(() => vi.useRealTimers())

describe('experience voucher page', () => {
  it('looks the code up and shows the card of a usable voucher', async () => {
    const { fake, page } = await openVoucher()
    expect(fake.backend.callsTo('experience_voucher/query').map((c) => c.params)).toEqual([
      { voucher_code: 'TY10010001' },
    ])
    const view = page()
    expect(view.find('.page-header-title').text()).toBe('体验券核销')
    expect(view.find('.cover').attributes('src')).toBe('https://files.example.com/massage.png')
    expect(view.find('.status').text()).toBe('待使用')
    expect(view.text()).toContain('有效期：2026-02-20 00:00:00 至 2026-05-20 23:59:59')
    expect(view.text()).not.toContain('使用时间')
    expect(view.find('.confirm').exists()).toBe(true)
  })

  // Status decides both features. Text '1' must count like the number 1, and status 3 carries a
  // use time that must stay hidden, so a filled `use_time` alone is not enough to display it.
  it.each([
    ['1 as text', { status: '1' }, true, false],
    [
      '2, with the shop',
      { status: 2, use_time: '2026-03-01 10:00:00', shop: { shop_name: '康宁东城门店' } },
      false,
      true,
    ],
    ['3', { status: 3, status_text: '已过期', use_time: '2026-03-01 10:00:00' }, false, false],
  ])('status %s: button %s, use time %s', async (_case, over, button, used) => {
    const { page } = await openVoucher(ok({ voucher: voucher(over) }))
    expect(page().find('.confirm').exists()).toBe(button)
    expect(page().text().includes('使用时间：2026-03-01 10:00:00')).toBe(used)
    expect(page().text().includes('使用门店：康宁东城门店')).toBe(used)
  })

  it('shows the placeholder cover and "暂无" where the voucher has nothing', async () => {
    const { page } = await openVoucher(
      ok({ voucher: voucher({ voucher: { image: null }, service_content: '', usage_rules: '' }) }),
    )
    expect(page().find('.cover').attributes('src')).toBe(VOUCHER_PLACEHOLDER)
    expect(
      page()
        .findAll('.text')
        .map((t) => t.text()),
    ).toEqual(['暂无', '暂无'])
  })

  // Both cases end without a card, but only the refusal raises the page's own '加载失败' toast.
  it.each([
    ['a refused lookup', () => fail('体验券不存在，请核对券码'), true],
    ['an answer without voucher', () => ok({}), false],
  ])('leaves the page empty below the header after %s', async (_case, answer, toast) => {
    const { fake, page } = await openVoucher(answer)
    expect(fake.feedback.toastTitles().includes('加载失败')).toBe(toast)
    expect(page().find('.card').exists()).toBe(false)
    expect(page().find('.page-header-title').exists()).toBe(true)
  })

  // Cancelling comes first, to prove that opening the dialog sends nothing; the same page is then
  // redeemed for real.
  it('redeems for the staff member’s own shop and goes back 1500 ms later', async () => {
    const { fake, page, settle } = await openVoucher()
    await page().find('.confirm').trigger('click')
    await settle()
    expect(page().find('.qm-modal-content').text()).toBe('确认要核销该体验券吗？')
    await page().find('.qm-modal-cancel').trigger('click')
    await settle()
    expect(fake.backend.callsTo('experience_voucher/verify')).toEqual([])

    // Only the timeout functions are replaced, and before confirming, so the page's delay lands on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirmRedeem(page, settle)
    expect(fake.backend.callsTo('experience_voucher/verify').map((c) => c.params)).toEqual([
      { voucher_code: 'TY10010001', shop_id: 1 },
    ])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '核销成功', icon: 'success' })
    // At 1499 ms the page must still be open; the single millisecond below completes 1500 and
    // triggers the return.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(fake.navigation.current()).toBe('pages/voucher/detail')
    vi.advanceTimersByTime(1)
    await settle()
    expect(fake.navigation.current()).toBe('pages/login/index')
  })

  it('keeps the card and the button when the redemption is refused', async () => {
    const { fake, page, settle } = await openVoucher()
    // Registered after mounting, this answer takes the place of the success set up by
    // `openVoucher`.
    fake.backend.on('experience_voucher/verify', () => fail('该体验券不属于本门店，无法核销'))
    await confirmRedeem(page, settle)
    expect(fake.feedback.toastTitles().at(-1)).toBe('该体验券不属于本门店，无法核销')
    expect(page().find('.confirm').attributes('disabled')).toBeUndefined()
    expect(fake.navigation.current()).toBe('pages/voucher/detail')
  })

  // '{"id":' is cut off mid-object and fails to parse. Either way the redemption is still sent,
  // carrying the code alone.
  it.each([
    ['missing', null],
    ['unreadable', '{"id":'],
  ])('names no shop when the login record is %s', async (_case, userInfo) => {
    const { fake, page, settle } = await openVoucher(ok({ voucher: voucher() }), userInfo)
    await confirmRedeem(page, settle)
    expect(fake.backend.lastCall('experience_voucher/verify')?.params).toEqual({ voucher_code: 'TY10010001' })
  })
})
