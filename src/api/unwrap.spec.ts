/*
 * Checks the three ways `unwrapEnvelope` can end: with the payload, with the reply itself when
 * there is no payload, or with an `EnvelopeError` when a status other than 200 is present.
 */
import { describe, expect, it } from 'vitest'
import { EnvelopeError, unwrapEnvelope } from './unwrap'

describe('unwrapEnvelope', () => {
  const payload = { list: [1, 2], revision: 3 }

  // Only undefined and null count as missing data, so 0 is returned as a payload.
  it.each([
    ['status 200 with data', { status: 200, message: 'ok', data: payload }, payload],
    ['status "200" as text', { status: '200', message: 'ok', data: payload }, payload],
    ['no status, with data', { message: '', data: payload }, payload],
    ['falsy data is still data', { status: 200, data: 0 }, 0],
  ])('resolves with the payload: %s', async (_case, reply, expected) => {
    await expect(unwrapEnvelope(reply)).resolves.toEqual(expected)
  })

  it.each([
    ['status 200 without data', { status: 200, message: 'ok' }],
    ['no status and no data', { detail: 'x' }],
    ['data null', { status: 200, data: null }],
  ])('resolves with the reply itself: %s', async (_case, reply) => {
    // `toBe` asks for the same object, not a copy.
    await expect(unwrapEnvelope(reply)).resolves.toBe(reply)
  })

  it.each([undefined, null])('resolves an empty answer (%s) with an empty object', async (reply) => {
    await expect(unwrapEnvelope(reply)).resolves.toEqual({})
  })

  // Status 0 is a present status and therefore rejects; a message of spaces is trimmed to nothing
  // and gives way to the fallback text.
  it.each([
    [
      'the back end message',
      { status: 500, message: '方案已被修改', data: { error_code: 'REVISION' } },
      '方案已被修改',
    ],
    ['empty message', { status: 500, message: '', data: {} }, '操作失败'],
    ['missing message', { status: 401 }, '操作失败'],
    ['blank message', { status: 0, message: '  ' }, '操作失败'],
    ['status as text', { status: '500', message: '未找到' }, '未找到'],
  ])('rejects a status other than 200 with %s', async (_case, reply, text) => {
    // Had the call resolved, `failure` would hold the payload and the class checks below would
    // fail.
    const failure = await unwrapEnvelope(reply).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(EnvelopeError)
    expect(failure).toBeInstanceOf(Error)
    expect(failure).toMatchObject({ message: text, errMsg: text })
    expect((failure as EnvelopeError).result).toBe(reply)
  })
})
