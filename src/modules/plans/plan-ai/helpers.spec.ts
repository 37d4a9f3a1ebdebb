/*
 * Checks the plan assistant's pure helpers: the keys and validators of stored pending records, the
 * adoption edits, and the texts shown to the user. The record tests freeze the clock, because
 * validity depends on the age of saved_at; the others need no set-up. Small factories return a
 * valid record or item, and each case overrides one part of it, so a failure points at a single
 * rule.
 */
import { RequestFailure } from '../../../api/request'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  creationPendingKey,
  editsOf,
  errorText,
  generationFeedback,
  materialText,
  pendingKey,
  requestId,
  safeCreationPending,
  safePending,
} from './helpers'
import type { PlanAiItem } from './types'

/**
 * Months count from 0, so this is 10 January, in local time. The frozen clock and the saved_at
 * values share it.
 */
const NOW = new Date(2026, 0, 10, 9, 30).getTime()
const DAY = 86_400_000
const HASH = 'a'.repeat(64)

describe('one-time ids and keys', () => {
  it('makes a creation id that passes the request-id rule', () => {
    const id = requestId('creation')
    expect(id).toMatch(/^creation_[0-9a-z]+_[0-9a-z]{1,10}$/)
    // This is the pattern validRequestId applies, so an id that failed it would make its own
    // stored record unreadable.
    expect(id).toMatch(/^[A-Za-z0-9_-]{8,80}$/)
    expect(requestId('creation')).not.toBe(id)
  })

  it('builds the keys only from ids above 0', () => {
    expect(creationPendingKey(1, 2, 3, 4)).toBe('plan-ai-creation:1:2:3:4')
    expect(creationPendingKey('1', 2, '3', 4)).toBe('plan-ai-creation:1:2:3:4')
    expect(pendingKey(10001, 5, 12)).toBe('plan-ai:10001:5:12')
    // The blank and non-numeric values become NaN in asNumber, and NaN > 0 is false just as for 0
    // and -1. One bad id empties the whole key.
    for (const bad of [0, -1, '', null, undefined, 'x']) {
      expect(pendingKey(10001, bad, 12)).toBe('')
      expect(creationPendingKey(1, 2, bad, 4)).toBe('')
    }
  })
})

describe('stored records', () => {
  beforeEach(() => {
    // Only Date is faked, which is what the age check reads through Date.now(); timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const creation = (over: Record<string, unknown> = {}) => ({
    creation_id: 9,
    request_id: 'creation_abc_123',
    saved_at: NOW,
    ...over,
  })

  // Both ends of the window are inclusive: an age of 86,400,000 ms passes and 86,400,001 fails,
  // while 60,000 ms ahead passes and 61,000 fails. A numeric text is refused outright, unlike the
  // ids, which may be text in places.
  it.each([
    ['saved exactly 24 h ago', NOW - DAY, true],
    ['saved 1 ms before that', NOW - DAY - 1, false],
    ['60 s ahead', NOW + 60_000, true],
    ['61 s ahead', NOW + 61_000, false],
    ['as text', String(NOW), false],
  ])('saved_at %s', (_case, savedAt, valid) => {
    expect(safeCreationPending(creation({ saved_at: savedAt })) !== null).toBe(valid)
  })

  // The accepted length is 8 to 80. The dotted id has 12 characters, so the dot alone makes it
  // fail.
  it.each([
    ['7 characters', 'abcdefg', false],
    ['a dot', 'creation.abc', false],
    ['80 characters', 'a'.repeat(80), true],
    ['81 characters', 'a'.repeat(81), false],
    ['letters, digits, _ and -', 'Ab-9_xyzQ', true],
  ])('request_id with %s', (_case, id, valid) => {
    expect(safeCreationPending(creation({ request_id: id })) !== null).toBe(valid)
    // Both record kinds go through the same id rule, so each case must give the same answer for
    // both.
    expect(safePending({ context_id: 3, request_id: id, saved_at: NOW }) !== null).toBe(valid)
  })

  it('keeps only its own fields and a matching adoption request', () => {
    // The extra and junk fields disappear because the validator builds a new object from named
    // fields instead of copying the stored one.
    const apply = { creation_id: 9, request_id: 'newplan_abc_1', preview_hash: HASH, extra: 1 }
    expect(safeCreationPending(creation({ apply_request: apply, junk: true }))).toEqual({
      creation_id: 9,
      request_id: 'creation_abc_123',
      saved_at: NOW,
      apply_request: { creation_id: 9, request_id: 'newplan_abc_1', preview_hash: HASH },
    })
  })

  // A faulty adoption request costs only itself; the surrounding record survives. The hash in the
  // first case still has 64 characters, so its letter case is what fails.
  it.each([
    ['an upper-case hash', { preview_hash: 'A' + 'a'.repeat(63) }],
    ['another creation', { creation_id: 8 }],
    ['a bad request id', { request_id: 'x' }],
  ])('drops an adoption request with %s alone', (_case, over) => {
    const apply = { creation_id: 9, request_id: 'newplan_abc_1', preview_hash: HASH, ...over }
    expect(safeCreationPending(creation({ apply_request: apply }))).toEqual(creation())
  })

  it('never keeps an adoption request of a creation not yet named', () => {
    // Here 0 equals 0, so the id comparison would let this request through; it is the separate
    // check for an id above 0 that drops it.
    const apply = { creation_id: 0, request_id: 'newplan_abc_1', preview_hash: HASH }
    expect(safeCreationPending(creation({ creation_id: 0, apply_request: apply }))).toEqual(
      creation({ creation_id: 0 }),
    )
    // A missing id reads as 0 and is kept, but 1.5 and -1 void the whole record.
    expect(safeCreationPending(creation({ creation_id: undefined }))?.creation_id).toBe(0)
    expect(safeCreationPending(creation({ creation_id: 1.5 }))).toBeNull()
    expect(safeCreationPending(creation({ creation_id: -1 }))).toBeNull()
  })

  it('refuses a per-proposal record whose context id is text, and reads the rest', () => {
    const base = { context_id: 3, request_id: 'plan_abc_123', saved_at: NOW }
    expect(safePending({ ...base, context_id: '3' })).toBeNull()
    expect(safePending({ ...base, context_id: 0 })).toBeNull()
    expect(safePending(null)).toBeNull()
    // An unreadable run id falls back to 0 and does not void the record, in contrast to the
    // context id above.
    expect(safePending({ ...base, run_id: 'x' })).toEqual({ ...base, run_id: 0 })
    // The request's own run id of 99 is ignored: the result carries 7, taken from the enclosing
    // record. The revision text '4' becomes the number 4.
    const apply = { run_id: 99, request_id: 'adopt_abc_1', preview_hash: HASH, revision: '4' }
    expect(safePending({ ...base, run_id: '7', apply_request: apply })).toEqual({
      ...base,
      run_id: 7,
      apply_request: { run_id: 7, request_id: 'adopt_abc_1', preview_hash: HASH, revision: 4 },
    })
    // Revision 0 drops the request, and the absent run_id reads as 0.
    expect(safePending({ ...base, apply_request: { ...apply, revision: 0 } })).toEqual({ ...base, run_id: 0 })
  })
})

describe('editsOf', () => {
  // The default item has weekdays and no adoption_dates, so it takes the weekday branch unless a
  // case adds dates.
  const diet = (over: Partial<PlanAiItem> = {}): PlanAiItem => ({
    item_id: 'd1',
    action: 'add',
    start_date: '2026-01-12',
    schedule_time: '12:00',
    meal_type: 'lunch',
    weight_g: '150',
    weekdays: [1],
    ...over,
  })

  // In the empty-dates case the weekdays are filled, yet it still fails: a date list, once
  // present, decides alone. Among the day counts, '1.5' and '-1' fail the digits-only pattern,
  // while '0' matches it and fails the minimum of 1.
  it.each([
    ['nothing chosen', [diet()], [], 'diets', '请先选择需要采纳的条目'],
    ['an unknown scope', [diet()], ['d1'], 'all', '请先选择需要采纳的条目'],
    [
      'empty dates, weekdays filled',
      [diet({ adoption_dates: [] })],
      ['d1'],
      'diets',
      '请为所选项目选择采纳日期',
    ],
    ['no weekdays', [diet({ weekdays: [] })], ['d1'], 'diets', '请为所选项目勾选采纳星期'],
    ['a day count of 0', [diet({ _duration_days: '0' })], ['d1'], 'diets', '项目天数必须为正整数'],
    ['a day count of 1.5', [diet({ _duration_days: '1.5' })], ['d1'], 'diets', '项目天数必须为正整数'],
    ['a day count of -1', [diet({ _duration_days: '-1' })], ['d1'], 'diets', '项目天数必须为正整数'],
  ])('fails with %s', (_case, items, ids, scope, text) => {
    expect(() => editsOf(items, ids, scope)).toThrow(text)
  })

  it('maps the chosen diet items with their scope fields', () => {
    const items = [diet({ _duration_days: '3' }), diet({ item_id: 'd2', meal_type: undefined })]
    expect(editsOf(items, ['d1'], 'diets')).toEqual({
      d1: {
        weekdays: [1],
        duration_days: 3,
        start_date: '2026-01-12',
        schedule_time: '12:00',
        meal_type: 'lunch',
        weight_g: '150',
      },
    })
    // A field the item lacks is sent as an explicit null instead of being left out.
    expect(editsOf(items, ['d2'], 'diets').d2.meal_type).toBeNull()
  })

  it('leaves out a chosen removal without date lists and dates a removal that has them', () => {
    // Without weekdays or dates a removal yields no entry, so the result is an empty object even
    // though the item was chosen.
    const removal = diet({ action: 'remove', weekdays: undefined })
    expect(editsOf([removal], ['d1'], 'diets')).toEqual({})
    // A day count of '0' would throw for an added item; a removal skips that check and carries no
    // duration.
    const dated = editsOf(
      [{ ...removal, adoption_dates: ['2026-01-12'], _duration_days: '0' }],
      ['d1'],
      'diets',
    )
    expect(dated.d1.dates).toEqual(['2026-01-12'])
    expect(dated.d1.duration_days).toBeUndefined()
  })

  it('sends exercise units as numbers', () => {
    // The quantity stays the text '20', while unit_id '3' turns into 3 and an unreadable unit into
    // null.
    const ex = { item_id: 5, action: 'add', adoption_dates: ['2026-01-12'], quantity: '20', unit_id: '3' }
    expect(editsOf([ex], [5], 'exercises')[5]).toMatchObject({
      quantity: '20',
      unit_id: 3,
      dates: ['2026-01-12'],
    })
    expect(editsOf([{ ...ex, unit_id: 'x' }], [5], 'exercises')[5].unit_id).toBeNull()
  })

  const medicine = (over: Partial<PlanAiItem> = {}): PlanAiItem => ({
    item_id: 'm1',
    action: 'add',
    start_date: '2026-01-12',
    dosage: '1片',
    frequency: '每日2次',
    weekdays: [1],
    ...over,
  })

  // Each of the four times is well formed, so that case fails on the count; 24:00 fails because
  // hours end at 23.
  it.each([
    ['two equal times', { morning: '08:00', noon: '08:00' }],
    ['four times', { a: '07:00', b: '08:00', c: '09:00', d: '10:00' }],
    ['an hour of 24', { morning: '24:00' }],
    ['none', {}],
  ])('refuses medicine times with %s', (_case, times) => {
    expect(() => editsOf([medicine({ _medicine_times: times })], ['m1'], 'medicines')).toThrow(
      '请选择一至三个不重复的用药时间',
    )
  })

  it('sends medicine times sorted and splits a reminder text', () => {
    // Evening is listed before morning so that the sorting shows. The reminder text mixes a
    // full-width comma with a space, and both act as separators.
    const item = medicine({
      _medicine_times: { evening: '18:00', morning: '08:00' },
      reminder_time: '08:00，12:00 18:00',
    })
    const entry = editsOf([item], ['m1'], 'medicines').m1
    expect(entry.schedule_times).toEqual(['08:00', '18:00'])
    expect(entry.reminder_time).toEqual(['08:00', '12:00', '18:00'])
    expect(entry).toMatchObject({ dosage: '1片', frequency: '每日2次', schedule_time: null })
  })
})

describe('status card texts', () => {
  // A missing status becomes NaN, matches no case and lands in the default texts; a null run does
  // the same.
  it('reads an empty run as preparing', () => {
    expect(generationFeedback({})).toEqual({
      badge: '准备中',
      title: '正在准备生成',
      description: '正在确认生成任务，请稍候。',
      hint: '可以暂时离开，回来后会继续查看任务进度。',
      admin: false,
      action: '调整后重新生成',
    })
    expect(generationFeedback(null).badge).toBe('准备中')
  })

  // The text '20' gives the same card as the number, since the status is converted first. Status
  // 40 has no card of its own and gets the default one.
  it.each([
    [10, '准备中', '正在准备生成', '生成请求已提交，正在等待处理。'],
    [20, '生成中', '正在为你制定方案', '结合服务目标、客户资料与指标，整理可执行的安排。'],
    ['20', '生成中', '正在为你制定方案', '结合服务目标、客户资料与指标，整理可执行的安排。'],
    [40, '准备中', '正在准备生成', '正在确认生成任务，请稍候。'],
    [70, '已过期', '本次生成已过期', '资料或任务有效期已变化，需要重新准备。'],
    [80, '已取消', '本次生成已取消', '需要时可以重新填写并生成方案。'],
  ])('status %s', (status, badge, title, description) => {
    expect(generationFeedback({ status })).toMatchObject({ badge, title, description, admin: false })
  })

  // The admin flag also decides the button: true leads back to the plan, false offers another
  // generation. An unlisted code and an absent one share the fallback.
  it.each([
    ['PLAN_AI_DATABASE_UNAVAILABLE', '连接暂时不可用', false],
    ['PLAN_AI_SCHEMA_NOT_READY', '服务尚未准备好', true],
    ['PLAN_AI_DATABASE_PERMISSION', '服务暂不可用', true],
    ['CONFIG_ERROR', '服务尚未准备好', true],
    ['FEATURE_DISABLED', '服务暂未启用', true],
    ['PLAN_AI_TIMEOUT', '本次生成等待较久', false],
    ['MODEL_UNAVAILABLE', '生成服务暂时繁忙', false],
    ['MODEL_OUTPUT_INVALID', '方案还未整理完整', false],
    ['INVALID_ARGUMENT', '生成资料需要核对', false],
    ['PLAN_AI_STALE', '生成资料已变化', false],
    ['FORBIDDEN', '当前无法继续生成', true],
    ['SOMETHING_NEW', '本次未能生成方案', false],
    [undefined, '本次未能生成方案', false],
  ])('a failure with %s', (code, title, admin) => {
    const fb = generationFeedback({ status: 60, error_code: code })
    expect(fb).toMatchObject({ badge: '未完成', title, admin, action: admin ? '返回方案' : '调整后重新生成' })
  })

  it('gives the hint of an unknown failure', () => {
    expect(generationFeedback({ status: 60 }).hint).toBe('请稍后重试；如持续出现，可展开问题详情联系管理员。')
  })
})

describe('texts', () => {
  // An empty list or object joins to an empty text and so reads as unknown, while 0 is a real
  // value and prints. Inside a list, null becomes its own unknown entry.
  it.each([
    [[], '未知'],
    [{ name: '张三', label: 'x' }, '张三'],
    [[{ label: '高血压' }, null], '高血压、未知'],
    [null, '未知'],
    ['', '未知'],
    [0, '0'],
    [{ a: 1, b: '二' }, '1、二'],
    [{}, '未知'],
  ])('materialText(%j)', (value, text) => {
    expect(materialText(value)).toBe(text)
  })

  it('errorText takes the message, errMsg, the envelope message, else its own text', () => {
    expect(errorText({ message: '无权', errMsg: 'x' })).toBe('无权')
    expect(errorText({ message: '', errMsg: 'request:fail' })).toBe('request:fail')
    expect(errorText({ result: { message: '已过期' } })).toBe('已过期')
    expect(errorText(undefined)).toBe('请求失败，请重试')
    // a lost answer of the request layer is never shown in its own raw words
    expect(errorText(new RequestFailure({ errMsg: 'request:fail timeout' }))).toBe('网络异常，请稍后重试')
  })
})
