// One write of a page, guarded: never sent twice at once, never sent blind again while its outcome
// is unknown, and locked after a success that leaves the page. What is on its way or unknown is
// kept app-wide (write-registry.ts), so a page opened again finds it. An unknown outcome is asked
// again (its read-back) on the page's next show, whenever the page reloads (`recheck()`) and on the
// next tap, which says what it found: applied → the success path; not applied → the write is sent;
// still unknown → it is sent only once the user has confirmed that it may already be done.
import { computed, reactive } from 'vue'
import { onShow, usePageRecord } from '../runtime/lifecycle'
import { prefetchWriteLayers, showModal, showToast } from '../runtime/feedback'
import {
  UNKNOWN_OUTCOME_DURATION,
  SEND_AGAIN_TEXT,
  isUnknownOutcome,
  readBackApplied,
  settleWrite,
  showWriteFailure,
  unknownOutcomeText,
  type ReadBack,
} from './outcome'
import { RequestFailure } from './request'
import { readBackOf } from './read-backs'
import { forgetWrite, markWrite, writeEntry, writeKey, type WriteEntry } from './write-registry'
import type { Envelope, Params } from './types'

/** what a tap on a write in flight elsewhere (a page opened again) says */
export const IN_FLIGHT_TEXT = '提交中'

export interface WriteRun<T> {
  /** the write's endpoint: it names its read-back */
  path: string
  params?: Params
  send: () => Promise<Envelope<T>>
  /**
   * what names this write app-wide (default: endpoint + parameters); give one where the parameters
   * change on every tap (fresh upload ids, a time) or where two parameter sets are the same write
   */
  key?: string
  /** a read-back other than the table's (a write whose check needs the page's own state) */
  readBack?: ReadBack
  /** the page's failure text (else the back end's message, else "网络异常，请稍后重试") */
  failText?: string
  /** the page's own text for an unknown outcome (else "网络异常，无法确认是否已提交") */
  unknownText?: string
  /** where the user can see whether it went through, as said after the unknown text ("请在充值记录中查看") */
  checkAt?: string
  /** the success path: answered, or read back after a lost answer (`message` empty then) */
  onSuccess?: (res: Envelope<T>) => unknown
  /** instead of the failure toast; `err` as it came (an unknown outcome carries its text) */
  onFailure?: (err: unknown) => unknown
  /** the success leaves the page: the write stays locked until it has gone */
  leaves?: boolean
}

type Seen = 'applied' | 'not-applied' | 'unknown' | 'none'

export function useWrite() {
  // the writes this instance sent or met (a tap on one sent elsewhere), and their last run here
  const mine = reactive(new Map<string, WriteRun<any>>())
  const state = reactive({ sending: 0, done: false })
  const states = () => [...mine.keys()].map((k) => writeEntry(k)?.state)

  /** the write is on its way (or being read back) */
  const busy = computed(() => state.sending > 0 || states().includes('busy'))
  /** its last outcome could not be told: a tap asks again before anything is sent */
  const unknown = computed(() => states().includes('unknown'))
  /** it succeeded and the page is leaving */
  const done = computed(() => state.done)
  /**
   * nothing may be sent now: on its way, or done while the page leaves. An unknown outcome does
   * not lock the button: its tap is what asks again.
   */
  const locked = computed(() => busy.value || done.value)

  // the dialog and the toast must be there when the write needs them, even offline by then
  prefetchWriteLayers()

  async function succeed<T>(w: WriteRun<T>, res: Envelope<T>): Promise<void> {
    if (w.leaves) state.done = true
    await w.onSuccess?.(res)
  }

  function fail(w: WriteRun<unknown>, err: unknown): void {
    if (isUnknownOutcome(err)) {
      err.unknownText = w.unknownText
      err.checkAt = w.checkAt ?? readBackHint(w)
    }
    if (w.onFailure) void w.onFailure(err)
    else if (isUnknownOutcome(err))
      showToast({ title: unknownOutcomeText(err), icon: 'none', duration: UNKNOWN_OUTCOME_DURATION })
    else showWriteFailure(err, w.failText)
  }

  /** Asks the read-back of an unknown write again; the success path of `w` runs if it took effect. */
  async function ask(
    key: string,
    entry: WriteEntry,
    w: WriteRun<any>,
  ): Promise<{ seen: Seen; res?: Envelope }> {
    if (!entry.readBack || !entry.call) return { seen: 'unknown' }
    markWrite(key, { ...entry, state: 'busy' })
    let found: { applied: boolean; data?: unknown }
    try {
      found = await readBackApplied(entry.readBack, entry.call, new RequestFailure({ errMsg: '' }))
    } catch {
      markWrite(key, entry)
      return { seen: 'unknown' }
    }
    forgetWrite(key)
    if (!found.applied) return { seen: 'not-applied' }
    const res = { status: 200, message: '', data: found.data, readBack: true } as Envelope
    await succeed(w, res)
    return { seen: 'applied', res }
  }

  /** After a recheck that still cannot tell: the user decides whether to send it again. */
  async function sendAgain(w: WriteRun<any>): Promise<boolean> {
    const hint = w.checkAt ?? readBackHint(w)
    const answer = await showModal({ title: hint ?? '', content: SEND_AGAIN_TEXT })
    return answer.confirm
  }

  /** the unknown writes a tap of `key` must settle first (see `settleUnknown`) */
  const unknownKeys = (key: string, path: string) =>
    [...mine.keys()].filter(
      (k) => writeEntry(k)?.state === 'unknown' && (k === key || mine.get(k)?.path === path),
    )

  /**
   * What a tap must settle first: the unknown outcome of this write (whichever page sent it), and
   * this page's own unknown outcomes of the same endpoint (the form may have changed since).
   * Resolves `stop` when nothing is to be sent now: it took effect (its success path has run), the
   * user kept it, or it is on its way.
   */
  async function settleUnknown(key: string, path: string): Promise<{ stop: boolean; res?: Envelope }> {
    for (const k of unknownKeys(key, path)) {
      const entry = writeEntry(k)
      const w = mine.get(k)
      if (entry?.state !== 'unknown' || !w) continue
      state.sending++
      let asked: { seen: Seen; res?: Envelope }
      try {
        asked = await ask(k, entry, w)
      } finally {
        state.sending--
      }
      if (asked.seen === 'applied') return { stop: true, res: asked.res }
      if (asked.seen === 'unknown') {
        if (!(await sendAgain(w))) return { stop: true }
        if (writeEntry(k)?.state === 'unknown') forgetWrite(k)
      }
    }
    // the user may have tapped meanwhile, or another page may have sent it
    return { stop: state.sending > 0 || writeEntry(key)?.state === 'busy' }
  }

  /**
   * For a page whose tap does more than the write (reads, asks): settles an unknown outcome of
   * this page's writes first, as a tap on `run` does. True when the tap must stop there.
   */
  async function settleFirst(): Promise<boolean> {
    const w = [...mine.values()].find((v) => writeEntry(keyOf(v))?.state === 'unknown')
    if (!w) return state.sending > 0
    return (await settleUnknown(keyOf(w), w.path)).stop
  }

  /**
   * Sends the write unless it is on its way or done; resolves with the answer on success, else
   * undefined. After an unknown outcome a tap first asks again whether the last one took effect.
   */
  async function run<T = any>(w: WriteRun<T>): Promise<Envelope<T> | undefined> {
    const key = keyOf(w)
    const metHere = mine.has(key)
    if (state.done) return undefined
    if (state.sending > 0 || writeEntry(key)?.state === 'busy') {
      mine.set(key, w)
      if (!metHere) showToast({ title: IN_FLIGHT_TEXT, icon: 'none' })
      return undefined
    }
    if (!metHere && writeEntry(key)) mine.set(key, w)
    // nothing unknown: sent at once, so that a second quick tap finds it on its way
    if (unknownKeys(key, w.path).length) {
      const settled = await settleUnknown(key, w.path)
      if (settled.stop) return settled.res as Envelope<T> | undefined
    }
    mine.set(key, w)
    const readBack = w.readBack ?? readBackOf(w.path)
    state.sending++
    markWrite(key, { state: 'busy' })
    try {
      const res = await settleWrite(w.path, w.params ?? {}, w.send, readBack)
      forgetWrite(key)
      state.sending--
      await succeed(w, res)
      return res
    } catch (err) {
      if (isUnknownOutcome(err)) markWrite(key, { state: 'unknown', readBack, call: err.call })
      else forgetWrite(key)
      state.sending--
      fail(w as WriteRun<unknown>, err)
      return undefined
    }
  }

  /**
   * After the page read its state again: the unknown outcomes of this instance are asked once more.
   * Tells what it found: 'applied' (the success path has run), 'not-applied' (offered again),
   * 'unknown' (still not told, or on its way), or 'none' when no outcome was unknown.
   */
  async function recheck(): Promise<Seen> {
    let seen: Seen = 'none'
    for (const [key, w] of [...mine]) {
      const entry = writeEntry(key)
      if (entry?.state === 'busy') seen = 'unknown'
      if (entry?.state !== 'unknown') continue
      state.sending++
      try {
        seen = (await ask(key, entry, w)).seen
      } finally {
        state.sending--
      }
    }
    return seen
  }

  if (usePageRecord()) onShow(() => void recheck())

  return { busy, unknown, done, locked, run, recheck, settleFirst }
}

const keyOf = (w: WriteRun<any>): string => w.key ?? writeKey(w.path, w.params)

/** where a read-back says the user can check, if it says */
function readBackHint(w: WriteRun<unknown>): string | undefined {
  const readBack = w.readBack ?? readBackOf(w.path)
  return readBack && typeof readBack !== 'function' ? readBack.checkAt : undefined
}
