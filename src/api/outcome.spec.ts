/*
 * Drives lost-answer writes through `settleWrite` directly, then through the `useWrite` guard on
 * one page and on two pages at once. A fake back end appends to an array on `demo/write` and lists
 * it on `demo/read`, so that array shows what really took effect whatever the caller was told.
 * Faults set per endpoint decide which answers go missing. Assertions then compare the array, the
 * number of calls, the texts shown and the guard's flags.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok } from '../testing'
import { post } from './request'
import { cannotTell, settleWrite, writeFailureText, UnknownOutcome, type ReadBack } from './outcome'
import { useWrite, type WriteRun } from './use-write'
import { writeKey } from './write-registry'
import { USER_ID, set } from '../utils/storage'

// a write that lands on the back end (or not) and a read of the store that tells it
function world() {
  const { backend, feedback } = fakePlatform()
  const store: number[] = []
  backend.on('demo/write', (req) => {
    // Stored as a number because the read-back uses `includes`, which compares strictly: a stored
    // '12' would not match 12.
    store.push(Number(req.params.amount))
    return ok({ id: store.length }, '提交成功')
  })
  backend.on('demo/read', () => ok({ list: [...store] }))
  // Yields a plain boolean, so a success found this way carries no `data`. When `demo/read` itself
  // fails the rejection passes through, and `readBackApplied` turns it into `UnknownOutcome`.
  const readBack: ReadBack = async ({ params }) =>
    (await post('demo/read', {}, { load: false, isPrompt: false })).data.list.includes(params.amount)
  // The 50 ms limit lets a dropped answer end as a time-out quickly.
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
    // Both endings become a tagged value, so one test body can check rows that resolve and rows
    // that reject.
    const outcome = w.write(12).then(
      (res) => ({ ok: true as const, res }),
      (err: unknown) => ({ ok: false as const, err }),
    )
    const r = await outcome
    expect(w.backend.callsTo('demo/write')).toHaveLength(1)
    expect(w.backend.callsTo('demo/read')).toHaveLength(1)
    expect(r.ok).toBe(c.applies)
    // This envelope is built by `settleWrite`, not sent by the back end, hence the empty message.
    // When the write did not apply, the original failure is rethrown instead.
    if (r.ok) expect(r.res).toMatchObject({ status: 200, message: '', readBack: true })
    else expect(r.err).not.toBeInstanceOf(UnknownOutcome)
  })

  it.each(LOST)('$kind, and the read-back fails too → unknown outcome', async (c) => {
    const w = world()
    // With the read failing too, even the `apply-drop` row, where the store does hold 12, has to
    // end as unknown.
    w.backend.fault('demo/write', c.mode).fault('demo/read', 'network')
    const err = await w.write(12).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UnknownOutcome)
    // The page text passed here is ignored, because an unknown outcome is tested before any
    // fallback.
    expect(writeFailureText(err, '提现申请提交失败')).toBe('网络异常，无法确认是否已提交')
  })

  it('offline before the write was sent: the network is to blame, never read back', async () => {
    const w = world()
    w.backend.setNetwork({ isConnected: false, networkType: 'none' })
    w.backend.fault('demo/write', 'network')
    const err = await w.write(3).catch((e: unknown) => e)
    expect(err).not.toBeInstanceOf(UnknownOutcome)
    // The fallback '提交失败' is not used: an unsent write is recognised before the page text is
    // considered.
    expect(writeFailureText(err, '提交失败')).toBe('网络异常，请稍后重试')
    expect(w.backend.callsTo('demo/read')).toHaveLength(0)
  })

  it('a refusal or a plain success is taken as it is, without a read-back', async () => {
    const w = world()
    // The back end's own message and id survive here, unlike the empty message of a success found
    // by reading back.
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
    // No read-back is passed, so `settleWrite` rethrows the failure as it came and the text
    // depends only on the failure and the page text.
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
        // An empty message means the success came from a read-back, so '已提交' in this list marks
        // that route and '提交成功' marks an answered write.
        onSuccess: (res) => void successes.push(res.message || '已提交'),
        leaves,
      })
    return { ...w, guard, run, successes }
  }

  it('two quick taps send one write; a success that leaves keeps it locked', async () => {
    const g = guarded()
    // The second call starts before the first has settled, so the guard has to refuse it while the
    // write is still under way.
    await Promise.all([g.run(5, true), g.run(5, true)])
    expect(g.store).toEqual([5])
    expect(g.guard.locked.value).toBe(true)
    await g.run(5, true)
    expect(g.store).toEqual([5])
  })

  // a second tap after an unknown outcome (the first read-back could not tell): what it asks,
  // what it says and what it sends
  it.each([
    {
      kind: 'applied, read back now',
      first: 'apply-drop',
      reads: 1,
      answer: null,
      writes: 1,
      successes: ['已提交'],
      unknownAfter: false,
    },
    {
      kind: 'not applied, read back now',
      first: 'drop',
      reads: 1,
      answer: null,
      writes: 2,
      successes: ['提交成功'],
      unknownAfter: false,
    },
    {
      kind: 'still cannot tell, the user keeps it',
      first: 'apply-drop',
      reads: 2,
      answer: false,
      writes: 1,
      successes: [],
      unknownAfter: true,
    },
    {
      kind: 'still cannot tell, the user sends it again',
      first: 'apply-drop',
      reads: 2,
      answer: true,
      writes: 2,
      successes: ['提交成功'],
      unknownAfter: false,
    },
  ] as const)('second tap: $kind', async (c) => {
    const g = guarded()
    // `times` sets how many read-backs fail. With 1, the first tap's read fails and the second
    // tap's read can tell; with 2, the second tap cannot tell either and the user has to be asked.
    g.backend.fault('demo/write', c.first).fault('demo/read', 'network', { times: c.reads })
    // The guard reports the failure by toast and resolves, so a page need not catch anything.
    expect(await g.run(7)).toBeUndefined()
    expect(g.feedback.toastTitles().at(-1)).toBe('网络异常，无法确认是否已提交')
    // the button stays tappable: the tap is what asks again
    expect([g.guard.unknown.value, g.guard.locked.value]).toEqual([true, false])

    // Not awaited yet: in the rows with an answer this promise stays pending until the modal is
    // confirmed or cancelled.
    const tap = g.run(7)
    // The first tap already made one read, so a count above 1 proves that the second tap asked the
    // back end again.
    await vi.waitFor(() => expect(g.backend.callsTo('demo/read').length).toBeGreaterThan(1))
    if (c.answer !== null) {
      await vi.waitFor(() => expect(g.feedback.modals).toHaveLength(1))
      expect(g.feedback.modals[0].content).toBe('可能已提交成功，请先核对。仍要再次提交吗？')
      if (c.answer) g.feedback.confirmModal()
      else g.feedback.cancelModal()
    }
    await tap
    // For 'not applied, read back now' the first write is dropped, the second tap reads an empty
    // list and sends 7 again: two writes, one '提交成功'. For 'applied, read back now' the list holds
    // 7, so nothing more is sent.
    expect(g.backend.callsTo('demo/write')).toHaveLength(c.writes)
    expect(g.successes).toEqual(c.successes)
    expect(g.guard.unknown.value).toBe(c.unknownAfter)
    if (c.answer === null) expect(g.feedback.modals).toHaveLength(0)
  })

  it('a tap with changed parameters after an unknown outcome still asks about the first one', async () => {
    const g = guarded()
    // One failing read is spent by the first tap, the other by the second tap's new check, which
    // leaves the question to the user.
    g.backend.fault('demo/write', 'apply-drop').fault('demo/read', 'network', { times: 2 })
    await g.run(7)
    const tap = g.run(8)
    await vi.waitFor(() => expect(g.feedback.modals).toHaveLength(1))
    g.feedback.cancelModal()
    await tap
    // Cancelling drops the tap for 8 as well; the store keeps just the 7 that had gone through.
    expect([g.store, g.backend.callsTo('demo/write').length]).toEqual([[7], 1])
  })

  it('recheck() tells what a later read found: applied runs the success path, not applied offers it', async () => {
    const g = guarded()
    // The two failing reads go to `run(7)` and the first `recheck()`; the second `recheck()` gets
    // an answer listing 7.
    g.backend.fault('demo/write', 'apply-drop').fault('demo/read', 'network', { times: 2 })
    await g.run(7)
    expect(await g.guard.recheck()).toBe('unknown')
    expect(await g.guard.recheck()).toBe('applied')
    expect([g.guard.unknown.value, g.successes]).toEqual([false, ['已提交']])
    // Once settled, nothing is left to ask about, so the success path cannot run twice.
    expect(await g.guard.recheck()).toBe('none')

    const h = guarded()
    h.backend.fault('demo/write', 'drop').fault('demo/read', 'network')
    await h.run(8)
    // The dropped write left the store empty, so this read settles it as not applied and the next
    // tap sends without a question.
    expect(await h.guard.recheck()).toBe('not-applied')
    expect(h.guard.unknown.value).toBe(false)
    await h.run(8)
    expect([h.store, h.successes]).toEqual([[8], ['提交成功']])
  })

  it('a lost answer that did not apply shows the page text and offers the write again', async () => {
    const g = guarded()
    // The read still works here and finds no 9, so this is a plain failure with the page's text
    // rather than an unknown outcome.
    g.backend.fault('demo/write', 'network')
    await g.run(9)
    expect(g.feedback.toasts.at(-1)?.title).toBe('提交失败')
    expect(g.guard.locked.value).toBe(false)
  })

  it.each([
    ['the app-wide text', {}, undefined, '网络异常，无法确认是否已提交'],
    [
      'where to check, from the page',
      { checkAt: '请在充值记录中查看' },
      undefined,
      '网络异常，无法确认是否已提交，请在充值记录中查看',
    ],
    [
      'where to check, from the read-back',
      {},
      '请在反馈记录中查看',
      '网络异常，无法确认是否已提交，请在反馈记录中查看',
    ],
    ['the page text', { unknownText: '打卡结果未知' }, undefined, '打卡结果未知'],
  ] as const)('an unknown outcome says %s', async (_, page, readBackHint, said) => {
    const g = guarded()
    // Two faults, one for each of the two runs below.
    g.backend.fault('demo/write', 'apply-drop', { times: 2 })
    const readBack: ReadBack = { check: async () => cannotTell('no read tells'), checkAt: readBackHint }
    const seen: unknown[] = []
    await g.guard.run({
      path: 'demo/write',
      send: () => post('demo/write', {}, { timeout: 50 }),
      readBack,
      ...page,
    })
    // A different path makes this a separate write on the same guard, while `send` still posts to
    // `demo/write` to meet the second fault.
    await g.guard.run({
      path: 'demo/other',
      send: () => post('demo/write', {}, { timeout: 50 }),
      readBack,
      ...page,
      // No fallback is passed, so the expected text shows that the page's wording already travels
      // on the error.
      onFailure: (err) => seen.push(writeFailureText(err)),
    })
    // One toast for two failures: the run with `onFailure` leaves the telling to the page.
    expect(g.feedback.toastTitles()).toEqual([said])
    expect(seen).toEqual([said])
  })
})

describe('writes on their way or of unknown outcome are known app-wide', () => {
  // the same write from two pages (the page opened again): each has its own guard
  function twoPages() {
    const w = world()
    // The two guards share no object of the test's making, so what one knows of the other's write
    // comes from app-wide state.
    const pages = [useWrite(), useWrite()]
    const successes: string[] = []
    const run = (page: number, amount: number, extra: Partial<WriteRun<unknown>> = {}) =>
      pages[page].run({
        path: 'demo/write',
        params: { amount },
        // Kept above the 40 ms delay used below, so a slow answer still arrives and is not taken
        // as lost.
        send: () => post('demo/write', { amount }, { timeout: 80 }),
        readBack: { check: async () => cannotTell('no read tells') },
        onSuccess: (res) => void successes.push(`${page}:${res.message || '已提交'}`),
        ...extra,
      })
    return { ...w, pages, run, successes }
  }

  it('a write on its way is not sent from the page opened again; that tap says so', async () => {
    const t = twoPages()
    t.backend.delay('demo/write', 40)
    const first = t.run(0, 100)
    await t.run(1, 100)
    expect(t.feedback.toastTitles()).toEqual(['提交中'])
    // Page 1 reports busy although it sent nothing; the flag follows the write, not the guard that
    // started it.
    expect(t.pages[1].busy.value).toBe(true)
    await first
    expect([t.store, t.successes, t.pages[1].busy.value]).toEqual([[100], ['0:提交成功'], false])
    // told: the next tap is a new write
    await t.run(1, 100)
    expect(t.store).toEqual([100, 100])
  })

  it("an unknown outcome of one page is asked about on the other page's tap, never sent blind", async () => {
    const t = twoPages()
    t.backend.fault('demo/write', 'apply-drop')
    await t.run(0, 100)
    const tap = t.run(1, 100)
    await vi.waitFor(() => expect(t.feedback.modals).toHaveLength(1))
    // The outcome arose on page 0, yet page 1 sees it as its own and asks before sending.
    expect(t.pages[1].unknown.value).toBe(true)
    t.feedback.cancelModal()
    await tap
    expect(t.backend.callsTo('demo/write')).toHaveLength(1)
  })

  it.each([
    ['other parameters are another write', [100, 200], {}, 2],
    [
      'a key names the write where the parameters change on every tap',
      [100, 200],
      { key: 'demo/write day 1' },
      1,
    ],
  ] as const)('%s', async (_, [a, b], extra, sent) => {
    const t = twoPages()
    t.backend.delay('demo/write', 40)
    const first = t.run(0, a, extra)
    // Page 1 taps while page 0's write is still delayed. Without a key, 100 and 200 are two
    // writes; under the shared key the second is held back.
    await Promise.all([t.run(1, b, extra), first])
    expect(t.store).toHaveLength(sent)
  })

  it("the last account's unknown write is not the next account's to ask about", async () => {
    const t = twoPages()
    set(USER_ID, 101)
    t.backend.fault('demo/write', 'apply-drop')
    await t.run(0, 100)
    // Same path and parameters as before, so the changed user id alone keeps the earlier unknown
    // write from being asked about.
    set(USER_ID, 102)
    await t.run(1, 100)
    expect(t.feedback.modals).toHaveLength(0)
    expect(t.backend.callsTo('demo/write')).toHaveLength(2)
  })

  it.each([
    [{ a: 1, b: [1, { y: 2, x: 1 }] }, { b: [1, { x: 1, y: 2 }], a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ list: [1, 2] }, { list: [2, 1] }, false],
  ])('the key of %j and %j is the same: %s', (x, y, same) => {
    // The paths differ by a leading slash on purpose. Property order and undefined properties do
    // not change the key, while value types and array order do.
    expect(writeKey('/demo/write', x) === writeKey('demo/write', y)).toBe(same)
  })
})
