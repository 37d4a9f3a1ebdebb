/*
 * Mounts the medication plan detail page with a prepared reply and compares the text of its
 * blocks. plan supplies a plan whose rules go from complete to nearly empty, openDetail registers
 * it and then mounts the page, and rowsOf turns a block into comparable lines. The later tests
 * cover a missing id, a failed load and a load still under way, where the page falls back to
 * dashes or a loading text.
 */
import { describe, expect, it, vi } from 'vitest'
import { planRow } from '../../../modules/care/medication/testing'
import { fakePlatform, mountPage, ok } from '../../../testing'

/**
 * The three rules differ on purpose: one is complete, one has blank texts, and one lacks fields
 * altogether, so the fallbacks show up side by side.
 */
function plan(over: Record<string, unknown> = {}) {
  return {
    ...planRow(5001, { service_target_name: '王秀英', times_per_day: 2, shift_evening: '1' }),
    status: 20,
    rules: [
      {
        rule_id: 1,
        shift_type: 'morning',
        shift_text: '早班（饭后）',
        reminder_time: '08:00',
        dosage_value: '1片',
        before_meal: 0,
        reminder_before_minutes: 15,
      },
      {
        rule_id: 2,
        shift_type: 'bedtime',
        shift_text: '',
        reminder_time: '',
        dosage_value: '',
        before_meal: 2,
      },
      { rule_id: 3, shift_type: '', reminder_time: '21:00', reminder_before_minutes: 0 },
    ],
    remarks: '服药后观察血压变化。',
    ...over,
  }
}

async function openDetail(query: Record<string, unknown> = { plan_id: 5001 }, detail: unknown = plan()) {
  fakePlatform().backend.on('staff_medicine_plan/detail', ok({ detail }))
  return mountPage('pages/user/medicine/planDetail', query, { over: 'pages/login/index' })
}

/**
 * Label and value have no separator in the text, hence expectations such as 剂量1片.
 */
const rowsOf = (section: { findAll(s: string): { text(): string }[] }) =>
  section.findAll('.row').map((r) => r.text())

describe('medication plan detail', () => {
  it('shows the plan in its blocks', async () => {
    const { fake, page } = await openDetail()
    // The id is given as a number but reaches the back end as text, because it travels through the
    // page query.
    expect(fake.backend.lastCall('staff_medicine_plan/detail')?.params).toEqual({ plan_id: '5001' })
    const view = page()
    expect(view.find('.head').text()).toBe('王秀英启用101-1床82岁苯磺酸氨氯地平片5mg×28片')
    const cards = view.findAll('.card')
    expect(rowsOf(cards[1])).toEqual(['剂量1片', '给药途径口服', '频次每日2次'])
    expect(rowsOf(cards[2])).toEqual(['早班服用', '中班不服', '晚班服用', '睡前班不服'])
    const rules = cards[3].findAll('.rule')
    // Rule 2 has no shift_text, so bedtime is worded as 睡前班; its before_meal 2 reads 空腹, while 0
    // reads 餐后 and a missing one "-". A lead time of 15 minutes is written out, 0 or none is left
    // out.
    expect(rules.map((r) => r.text())).toEqual([
      '早班（饭后）08:00剂量：1片餐后提前 15 分钟提醒',
      '睡前班-剂量：-空腹',
      '-21:00剂量：--',
    ])
    expect(rowsOf(cards[4])).toEqual(['开始日期2026-03-01', '结束日期2026-06-30'])
    expect(cards[5].text()).toBe('备注服药后观察血压变化。')
  })

  // The default plan has an end date, so 长期 must win over it. The text "0" is a non-empty string,
  // which a plain truth test would take for long-term.
  it.each([
    ['long-term 1', { is_long_term: 1 }, '长期'],
    ['long-term "1"', { is_long_term: '1' }, '长期'],
    ['the text "0" is not long-term here', { is_long_term: '0' }, '2026-06-30'],
    ['no end date', { end_date: 0 }, '-'],
  ])('end date with %s', async (_case, over, text) => {
    const { page } = await openDetail({ plan_id: 5001 }, plan(over))
    expect(page().findAll('.card')[4].findAll('.row')[1].text()).toBe(`结束日期${text}`)
  })

  it('words the flags and statuses it knows, and leaves out empty blocks', async () => {
    const { page } = await openDetail(
      { plan_id: 5001 },
      plan({ shift_noon: '0', shift_bedtime: undefined, status: 60, rules: [], remarks: '', route: 'nasal' }),
    )
    const view = page()
    expect(view.find('.status').text()).toBe('')
    // The text "0" is not a flag the page words, so it ends as "-" just like a missing one.
    expect(rowsOf(view.findAll('.card')[2])).toEqual(['早班服用', '中班-', '晚班服用', '睡前班-'])
    expect(view.text()).not.toContain('用药规则')
    expect(view.text()).not.toContain('备注')
    // A route without a wording is shown as it came, unlike the unknown status, which stays blank.
    expect(view.text()).toContain('给药途径nasal')
  })

  it('shows "停药" for status 50', async () => {
    const { page } = await openDetail({ plan_id: 5001 }, plan({ status: 50 }))
    expect(page().find('.status').text()).toBe('停药')
  })

  // The whole page as one text: missing values read "-", except the dosage, which stays blank, and
  // the rules and remarks blocks are gone.
  const EMPTY_PLAN =
    '用药计划详情--用法用量剂量给药途径-频次-各班次服用方式早班-中班-晚班-睡前班-时间信息开始日期-结束日期-'

  it('sends nothing without plan_id and shows the empty plan', async () => {
    const { fake, page } = await openDetail({})
    expect(fake.backend.callsTo('staff_medicine_plan/detail')).toEqual([])
    expect(page().text()).toBe(EMPTY_PLAN)
  })

  it('shows the empty plan, and no message, when the plan fails to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Set before openDetail registers its normal reply for the same endpoint; the fault has to win
    // for this test to mean anything.
    fakePlatform().backend.fault('staff_medicine_plan/detail', 'http500')
    const { fake, page } = await openDetail({ plan_id: 9 })
    expect(page().text()).toBe(EMPTY_PLAN)
    expect(fake.feedback.toasts).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('shows "加载中..." while the plan loads', async () => {
    let release: (b: unknown) => void = () => {}
    // The reply is held until release runs. The page is mounted directly, since openDetail would
    // register an immediate answer instead.
    fakePlatform().backend.on('staff_medicine_plan/detail', () => new Promise((r) => (release = r)))
    const { page, settle } = await mountPage(
      'pages/user/medicine/planDetail',
      { plan_id: 5001 },
      { over: 'pages/login/index' },
    )
    expect(page().find('.state').text()).toBe('加载中...')
    release(ok({ detail: plan() }))
    await settle()
    expect(page().find('.state').exists()).toBe(false)
    expect(page().find('.name').text()).toBe('王秀英')
  })
})
