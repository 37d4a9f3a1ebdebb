import { describe, expect, it } from 'vitest'
import { fakePlatform, ok } from '../testing'
import { post } from './request'
import { settleWrite, writeFailureText, UnknownOutcome, type ReadBack } from './outcome'
import { useWrite } from './use-write'

// a write that lands on the back end (or not) and a read of the store that tells it
function world() {
  const { backend, feedback } = fakePlatform()
  const store: number[] = []
  backend.on('demo/write', (req) => {
    store.push(Number(req.params.amount))
    return ok({ id: store.length }, '提交成功')
  })
  backend.on('demo/read', () => ok({ list: [...store] }))
  const readBack: ReadBack = async ({ params }) =>
    (await post('demo/read', {}, { load: false, isPrompt: false })).data.list.includes(params.amount)
  const write = (amount: number) =>
    settleWrite('demo/write', { amount }, () => post('demo/write', { amount }, { timeout: 50 }), readBack)
  return { backend, feedback, store, write }
}

// each way an answer can be lost; `applies` when the write itself got through
const LOST = [
  { kind: 'no connection', mode: 'network', applies: false },
  { kind: 'dropped before the write', mode: 'drop', applies: false },
  { kind: 'applied, answer dropped (time-out)', mode: 'apply-drop', applies: true },
  { kind: 'HTTP 500 without envelope', mode: 'http500', applies: false },
  { kind: 'broken body', mode: 'malformed', applies: false },
] as const

describe('a write whose answer is lost is read back before anything is said', () => {
  it.each(LOST)('$kind: took effect → success, else the failure, and nothing sent twice', async (c) => {
    const w = world()
    w.backend.fault('demo/write', c.mode)
    const outcome = w.write(12).then(
      (res) => ({ ok: true as const, res }),
      (err: unknown) => ({ ok: false as const, err }),
    )
    const r = await outcome
    expect(w.backend.callsTo('demo/write')).toHaveLength(1)
    expect(w.backend.callsTo('demo/read')).toHaveLength(1)
    expect(r.ok).toBe(c.applies)
    if (r.ok) expect(r.res).toMatchObject({ status: 200, message: '', readBack: true })
    else expect(r.err).not.toBeInstanceOf(UnknownOutcome)
  })

  it.each(LOST)('$kind, and the read-back fails too → unknown outcome', async (c) => {
    const w = world()
    w.backend.fault('demo/write', c.mode).fault('demo/read', 'network')
    const err = await w.write(12).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UnknownOutcome)
    expect(writeFailureText(err, '提现申请提交失败')).toBe('网络异常，请稍后重试')
  })

  it('a refusal or a plain success is taken as it is, without a read-back', async () => {
    const w = world()
    await expect(w.write(1)).resolves.toMatchObject({ message: '提交成功', data: { id: 1 } })
    w.backend.fault('demo/write', 'error', { message: '余额不足' })
    const err = await w.write(2).catch((e: unknown) => e)
    expect(writeFailureText(err, '提现申请提交失败')).toBe('余额不足')
    expect(w.backend.callsTo('demo/read')).toHaveLength(0)
  })

  it.each([
    ['a lost answer, not applied', 'network', '提现申请提交失败', '提现申请提交失败'],
    ['a lost answer without a page text', 'network', '', '网络异常，请稍后重试'],
    ['a refusal without a message', 'error', '提现申请提交失败', '提现申请提交失败'],
  ] as const)('failure text: %s', async (_, mode, pageText, shown) => {
    const w = world()
    w.backend.fault('demo/write', mode, { message: '' })
    const err = await settleWrite('demo/write', {}, () => post('demo/write', {})).catch((e: unknown) => e)
    expect(writeFailureText(err, pageText)).toBe(shown)
  })
})

describe('useWrite', () => {
  function guarded() {
    const w = world()
    const guard = useWrite()
    const successes: string[] = []
    const run = (amount: number, leaves = false) =>
      guard.run({
        path: 'demo/write',
        params: { amount },
        send: () => post('demo/write', { amount }, { timeout: 50 }),
        readBack: async ({ params }) =>
          (await post('demo/read', {}, { load: false, isPrompt: false })).data.list.includes(params.amount),
        failText: '提交失败',
        onSuccess: (res) => void successes.push(res.message || '已提交'),
        leaves,
      })
    return { ...w, guard, run, successes }
  }

  it('two quick taps send one write; a success that leaves keeps it locked', async () => {
    const g = guarded()
    await Promise.all([g.run(5, true), g.run(5, true)])
    expect(g.store).toEqual([5])
    expect(g.guard.locked.value).toBe(true)
    await g.run(5, true)
    expect(g.store).toEqual([5])
  })

  it('an unknown outcome locks the write until a later read tells: applied → the success path', async () => {
    const g = guarded()
    g.backend.fault('demo/write', 'apply-drop').fault('demo/read', 'network', { times: 2 })
    expect(await g.run(7)).toBeUndefined()
    expect(g.feedback.toasts.at(-1)?.title).toBe('网络异常，请稍后重试')
    expect(g.guard.locked.value).toBe(true)

    // a tap asks again first; it still cannot tell, so nothing is sent
    await g.run(7)
    expect(g.backend.callsTo('demo/write')).toHaveLength(1)
    expect(g.feedback.toasts.at(-1)?.title).toBe('网络异常，请稍后重试')
    expect(g.guard.locked.value).toBe(true)

    expect(await g.guard.recheck()).toBe('applied')
    expect(g.guard.locked.value).toBe(false)
    expect(g.successes).toEqual(['已提交'])
    expect(g.store).toEqual([7])
  })

  it('a tap after an unknown outcome that had applied runs the success path and sends nothing', async () => {
    const g = guarded()
    g.backend.fault('demo/write', 'apply-drop').fault('demo/read', 'network')
    await g.run(6)
    await g.run(6)
    expect(g.successes).toEqual(['已提交'])
    expect(g.store).toEqual([6])
    expect(g.backend.callsTo('demo/write')).toHaveLength(1)
  })

  it('a tap after an unknown outcome that had not applied sends the write once', async () => {
    const g = guarded()
    g.backend.fault('demo/write', 'drop').fault('demo/read', 'network')
    await g.run(4)
    await g.run(4)
    expect(g.store).toEqual([4])
    expect(g.successes).toEqual(['提交成功'])
  })

  it('an unknown outcome that had not applied is offered again after the read', async () => {
    const g = guarded()
    g.backend.fault('demo/write', 'drop').fault('demo/read', 'network')
    await g.run(8)
    expect(await g.guard.recheck()).toBe('not-applied')
    expect(g.guard.locked.value).toBe(false)
    expect(g.successes).toEqual([])
    await g.run(8)
    expect(g.store).toEqual([8])
    expect(g.successes).toEqual(['提交成功'])
  })

  it('a lost answer that did not apply shows the page text and offers the write again', async () => {
    const g = guarded()
    g.backend.fault('demo/write', 'network')
    await g.run(9)
    expect(g.feedback.toasts.at(-1)?.title).toBe('提交失败')
    expect(g.guard.locked.value).toBe(false)
  })
})
