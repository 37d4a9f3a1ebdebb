/*
 * Exercises the assistant's helpers directly, with no mocks, mostly through tables of inputs at
 * and just past a limit. The clock is passed in where a record's age matters, and error cases are
 * built as plain values or a `RequestFailure`.
 */
import { describe, expect, it } from 'vitest'
import {
  charCount,
  createRequestId,
  decisionRequest,
  errorInfo,
  messagePage,
  pendingKey,
  safePending,
} from './helpers'
import { RequestFailure } from '../../../api/request'

describe('request ids and keys', () => {
  it.each([
    ['draft', 25],
    ['review', 26],
    ['auto', 24],
  ])('a "%s" id is %i characters, new each call', (prefix, length) => {
    const a = createRequestId(prefix)
    // The prefix plus 20: two underscores, eight time digits and ten random ones, so "draft" gives
    // 5 + 20 = 25. The time keeps eight base-36 digits until it reaches 36^8 ms, in 2059.
    expect(a).toHaveLength(length)
    expect(a).toMatch(new RegExp(`^${prefix}_[0-9a-z]{8}_[0-9a-z]{10}$`))
    // Both calls may fall in the same millisecond, so the difference rests on the random part.
    expect(createRequestId(prefix)).not.toBe(a)
  })

  // Numbers and digit text give the same key, and a single bad id empties the whole key.
  it.each<[unknown, unknown, unknown, string]>([
    [10001, 101, 8001, 'chat_ai_run_10001_101_8001'],
    ['10001', '101', '8001', 'chat_ai_run_10001_101_8001'],
    [0, 101, 8001, ''],
    [10001, '', 8001, ''],
    [10001, 101, 'x', ''],
  ])('pendingKey(%j, %j, %j) is %j', (store, staff, group, key) => {
    expect(pendingKey(store, staff, group)).toBe(key)
  })
})

describe('safePending', () => {
  const KEY = 'chat_ai_run_10001_101_8001'
  const NOW = 1_700_000_000_000
  // Each row overrides one field of a valid record, so a refusal can only come from that field.
  const stored = (extra: Record<string, unknown> = {}) => ({
    scope: KEY,
    request_id: 'draft_lr8kz0a1_0123456789',
    message_ids: [3, 5],
    run_id: 7,
    saved_at: NOW - 1000,
    ...extra,
  })

  // Both time limits are inclusive: an age of exactly 86 400 000 ms passes and one more is
  // refused. A save time ahead of the clock is tolerated up to 60 000 ms, so 61 000 fails.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a fresh record', {}, true],
    ['another scope', { scope: 'chat_ai_run_1_1_1' }, false],
    ['an id as text', { message_ids: [3, '5'] }, false],
    ['eleven ids', { message_ids: Array.from({ length: 11 }, (_, i) => i + 1) }, false],
    ['no ids', { message_ids: [] }, false],
    ['saved 61 s ahead', { saved_at: NOW + 61_000 }, false],
    ['saved exactly 24 h ago', { saved_at: NOW - 86_400_000 }, true],
    ['saved over 24 h ago', { saved_at: NOW - 86_400_001 }, false],
    ['a request id of 7 characters', { request_id: 'draft_1' }, false],
    ['a request id with a full stop', { request_id: 'draft_lr8kz0a1.0123456789' }, false],
    ['a request id of 64 characters', { request_id: 'a'.repeat(64) }, true],
    ['a request id of 65 characters', { request_id: 'a'.repeat(65) }, false],
  ])('%s', (_case, extra, accepted) => {
    expect(safePending(stored(extra), KEY, NOW) !== null).toBe(accepted)
  })

  it('gives the clean record; a run id as text counts as 0', () => {
    expect(safePending(stored(), KEY, NOW)).toEqual({
      request_id: 'draft_lr8kz0a1_0123456789',
      message_ids: [3, 5],
      run_id: 7,
    })
    // A bad run id does not void the record as a bad message id does; it falls back to 0 and the
    // rest is kept.
    expect(safePending(stored({ run_id: '7' }), KEY, NOW)?.run_id).toBe(0)
    expect(safePending(null, KEY, NOW)).toBeNull()
  })
})

describe('errorInfo', () => {
  // Certainty depends on the result carrying a status, not on the code being known: the code X is
  // still certain.
  it.each<[string, unknown, { code: string; message: string; uncertain: boolean }]>([
    [
      'a known code takes its own text, certain',
      new RequestFailure({
        message: '别的',
        errMsg: '别的',
        result: { status: 409, message: '别的', data: { error_code: 'AI_STATE_CONFLICT' } },
      }),
      {
        code: 'AI_STATE_CONFLICT',
        message: '这份草稿已被处理或版本已变化，请刷新后查看。',
        uncertain: false,
      },
    ],
    [
      'another code: the envelope’s message',
      new RequestFailure({
        message: '参数错误',
        errMsg: '参数错误',
        result: { status: 500, message: '参数错误', data: { error_code: 'X' } },
      }),
      { code: 'X', message: '参数错误', uncertain: false },
    ],
    [
      'errMsg alone is uncertain',
      { errMsg: 'request:fail timeout' },
      { code: '', message: 'request:fail timeout', uncertain: true },
    ],
    [
      'an error of the phone',
      new Error('运行状态异常，请刷新核实'),
      { code: '', message: '运行状态异常，请刷新核实', uncertain: true },
    ],
    ['nothing at all', undefined, { code: '', message: '网络异常，请稍后重试。', uncertain: true }],
  ])('%s', (_case, err, info) => {
    expect(errorInfo(err)).toEqual(info)
  })
})

describe('lengths, history pages and decisions', () => {
  it('counts code points: an emoji and a Chinese character count 1', () => {
    // The emoji is two UTF-16 units, so `length` would give 3 here.
    expect(charCount('好😀')).toBe(2)
    expect(charCount(5)).toBe(0)
  })

  // In the second shape the list object is itself the page information, so it comes back whole as
  // `page`.
  it.each<[unknown, unknown[], Record<string, unknown>]>([
    [{ data: { list: [1, 2], page: { last_page: 3 } } }, [1, 2], { last_page: 3 }],
    [{ data: { list: { data: [1], last_page: 2 } } }, [1], { data: [1], last_page: 2 }],
    [{}, [], {}],
  ])('messagePage(%j)', (answer, list, page) => {
    expect(messagePage(answer)).toEqual({ list, page })
  })

  const draft = { task_id: '9', status: 10, version: '2' }
  it('keeps 2000 code points untrimmed; refuses 2001 or spaces', () => {
    // One space, 1998 characters and an emoji make 2000 code points but 2001 UTF-16 units, so a
    // check on `length` would refuse this body.
    const body = ` ${'好'.repeat(1998)}😀`
    expect(charCount(body)).toBe(2000)
    expect(decisionRequest(draft, 'send', body, 'review_x')).toEqual({
      task_id: 9,
      expected_version: 2,
      request_id: 'review_x',
      content: body,
    })
    expect(() => decisionRequest(draft, 'send', `${body}a`, 'r')).toThrow('请填写1至2000字回复正文')
    // Trimming serves only the blank test; the length check and the sent content use the text as
    // typed.
    expect(() => decisionRequest(draft, 'send', '   ', 'r')).toThrow('请填写1至2000字回复正文')
    expect(() => decisionRequest(draft, 'reject', 'x'.repeat(501), 'r')).toThrow('请填写1至500字驳回原因')
    expect(decisionRequest(draft, 'reject', '不对', 'r')).toMatchObject({ reason: '不对' })
    // The draft's status is tested before the text, so even a valid text gets the no-draft
    // message.
    expect(() => decisionRequest({ ...draft, status: 20 }, 'send', 'x', 'r')).toThrow('请先打开待审核草稿')
  })
})
