// One write of a page, guarded: never sent twice at once, never sent again while its outcome is
// unknown, and locked after a success that leaves the page. An unknown outcome is asked again (its
// read-back) on the page's next show, whenever the page reloads (`recheck()`) and on the next tap:
// applied → the success path runs then; not applied → the write is offered (and sent) again.
import { computed, ref } from 'vue'
import { onShow, usePageRecord } from '../runtime/lifecycle'
import {
  UnknownOutcome,
  isUnknownOutcome,
  readBackApplied,
  settleWrite,
  showWriteFailure,
  type ReadBack,
  type WriteCall,
} from './outcome'
import { RequestFailure } from './request'
import { readBackOf } from './read-backs'
import type { Envelope, Params } from './types'

export interface WriteRun<T> {
  /** the write's endpoint: it names its read-back */
  path: string
  params?: Params
  send: () => Promise<Envelope<T>>
  /** a read-back other than the table's (a write whose check needs the page's own state) */
  readBack?: ReadBack
  /** the page's failure text (else the back end's message, else "网络异常，请稍后重试") */
  failText?: string
  /** the success path: answered, or read back after a lost answer (`message` empty then) */
  onSuccess?: (res: Envelope<T>) => unknown
  /** instead of the failure toast; `err` as it came */
  onFailure?: (err: unknown) => unknown
  /** the success leaves the page: the write stays locked until it has gone */
  leaves?: boolean
}

export function useWrite() {
  /** the write is on its way */
  const busy = ref(false)
  /** its last outcome could not be told: not offered until a read settles it */
  const unknown = ref(false)
  /** it succeeded and the page is leaving */
  const done = ref(false)
  const locked = computed(() => busy.value || unknown.value || done.value)
  let pending: { run: WriteRun<any>; readBack: ReadBack; call: WriteCall } | null = null

  async function succeed<T>(w: WriteRun<T>, res: Envelope<T>): Promise<void> {
    if (w.leaves) done.value = true
    await w.onSuccess?.(res)
  }

  function fail(w: WriteRun<unknown>, err: unknown): void {
    if (w.onFailure) void w.onFailure(err)
    else showWriteFailure(err, w.failText)
  }

  /**
   * Sends the write unless it is locked; resolves with the answer on success, else undefined.
   * After an unknown outcome, a tap first asks again whether the last write took effect.
   */
  async function run<T = any>(w: WriteRun<T>): Promise<Envelope<T> | undefined> {
    if (unknown.value && !busy.value && !done.value) {
      const seen = await recheck()
      if (seen === 'unknown') showWriteFailure(new UnknownOutcome(new RequestFailure({ errMsg: '' })))
      if (seen !== 'not-applied') return undefined
    }
    if (locked.value) return undefined
    busy.value = true
    const readBack = w.readBack ?? readBackOf(w.path)
    const since = Date.now()
    try {
      const res = await settleWrite(w.path, w.params ?? {}, w.send, readBack)
      busy.value = false
      await succeed(w, res)
      return res
    } catch (err) {
      busy.value = false
      if (isUnknownOutcome(err) && readBack) {
        unknown.value = true
        pending = { run: w, readBack, call: err.call ?? { path: w.path, params: w.params ?? {}, since } }
      }
      fail(w as WriteRun<unknown>, err)
      return undefined
    } finally {
      busy.value = false
    }
  }

  /**
   * After the page read its state again: an unknown outcome is asked once more. Tells what it
   * found: 'applied' (the success path has run), 'not-applied' (offered again), 'unknown' (still
   * locked), or 'none' when no outcome was unknown.
   */
  async function recheck(): Promise<'applied' | 'not-applied' | 'unknown' | 'none'> {
    const p = pending
    if (!p) return 'none'
    if (busy.value) return 'unknown'
    busy.value = true
    try {
      const { applied, data } = await readBackApplied(p.readBack, p.call, new RequestFailure({ errMsg: '' }))
      pending = null
      unknown.value = false
      busy.value = false
      if (!applied) return 'not-applied'
      await succeed(p.run, { status: 200, message: '', data, readBack: true } as Envelope)
      return 'applied'
    } catch {
      // still cannot tell: stays locked
      return 'unknown'
    } finally {
      busy.value = false
    }
  }

  if (usePageRecord()) onShow(() => void recheck())

  return { busy, unknown, done, locked, run, recheck }
}
