/*
 * Checks the texts a conversation row shows: the time label, the one-line preview, the initial and
 * the unread badge. The time and preview cases are tables in which each row gives a title, an
 * input and the expected text. Time cases pass one fixed clock as the second argument of
 * formatTime, so results don't change with the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, getInitial, getLastMessagePreview, unreadBadge } from './format'

describe('formatTime', () => {
  // Thursday 7 March 2024, 15:00 local time
  const now = new Date(2024, 2, 7, 15, 0, 0)
  // Takes the month as 1 to 12 and subtracts 1 because Date counts months from 0. The result is in
  // seconds, the unit formatTime multiplies by 1000.
  const at = (...p: [number, number, number, number?, number?, number?]) =>
    Math.floor(new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime() / 1000)
  const nowSecs = Math.floor(now.getTime() / 1000)

  // Rows sit on the edges of the branches: 59 s is still under 60,000 ms, while 3599 s floors to
  // 59 minutes. A future time gives a negative age and so falls into the first branch. Yesterday
  // 23:59 is about 15 hours back, so the calendar day decides, not 24 hours.
  it.each<[string, unknown, string]>([
    ['no time', undefined, ''],
    ['zero', 0, ''],
    ['empty text', '', ''],
    ['59 s ago', nowSecs - 59, '刚刚'],
    ['in the future', nowSecs + 600, '刚刚'],
    ['one minute ago', nowSecs - 60, '1分钟前'],
    ['59 minutes ago, as digits', String(nowSecs - 3599), '59分钟前'],
    ['earlier today', at(2024, 3, 7, 8, 5), '08:05'],
    ['yesterday', at(2024, 3, 6, 23, 59), '昨天'],
    ['this year', at(2024, 1, 2, 9), '01-02'],
    ['an earlier year', at(2023, 12, 31, 9), '2023-12-31'],
  ])('%s', (_case, value, text) => {
    expect(formatTime(value, now)).toBe(text)
  })
})

describe('getLastMessagePreview', () => {
  // Revocation is tested before the kind, so the content 'x' never shows. JSON that parses but
  // holds no text comes back raw, and a missing kind is treated as 0, which reads like text.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no message', undefined, '暂无消息'],
    ['revoked', { is_revoked: 1, content_type: 10, content: 'x' }, '对方撤回了一条消息'],
    ['text', { content_type: 10, content: '今天血压正常' }, '今天血压正常'],
    ['text as JSON', { content_type: '10', content: '{"text":"好的"}' }, '好的'],
    ['JSON without text', { content_type: 10, content: '{"a":1}' }, '{"a":1}'],
    ['no kind', { content: '旧消息' }, '旧消息'],
    ['empty', { content_type: 0, content: '' }, ''],
    ['picture', { content_type: 20 }, '[图片]'],
    ['voice', { content_type: 30 }, '[语音]'],
    ['video', { content_type: 40 }, '[视频]'],
    ['file', { content_type: 50 }, '[文件]'],
    ['archive card', { content_type: 60 }, '[档案卡片]'],
    ['indicator card', { content_type: 70 }, '[健康指标]'],
    ['plan card', { content_type: 80 }, '[消息]'],
    ['system message', { content_type: 90 }, '[系统消息]'],
    ['system line', { content_type: 99 }, '[消息]'],
  ])('%s', (_case, last, text) => {
    expect(getLastMessagePreview({ last_message: last as never })).toBe(text)
  })

  it('initials and badges', () => {
    expect(getInitial('王秀兰健康服务群')).toBe('王')
    expect(getInitial('')).toBe('聊')
    // The badge changes between 99 and 100; the text '7' goes through Number first.
    expect([0, 5, 99, 100, '7'].map(unreadBadge)).toEqual(['', '5', '99', '99+', '7'])
  })
})
