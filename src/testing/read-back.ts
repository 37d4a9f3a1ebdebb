// Runs a read-back as a lost answer would: its read before the write, then `between` (the write
// landing on the fixture, or not), then its check. Resolves with what the check answered.
import type { ReadBack, WriteCall } from '../api/outcome'

export async function askReadBack(
  readBack: ReadBack | undefined,
  call: Omit<WriteCall, 'since'> & { since?: number },
  between?: () => unknown,
): Promise<unknown> {
  if (!readBack) throw new Error(`no read-back for ${call.path}`)
  const full = { since: Date.now(), ...call }
  if (typeof readBack === 'function') {
    await between?.()
    return readBack(full)
  }
  const before = readBack.before ? await readBack.before(full) : undefined
  await between?.()
  return readBack.check({ ...full, before })
}

/** what a read-back tells: 'applied', 'not applied' or 'cannot tell' (it rejected) */
export async function readBackSays(
  readBack: ReadBack | undefined,
  call: Omit<WriteCall, 'since'> & { since?: number },
  between?: () => unknown,
): Promise<'applied' | 'not applied' | 'cannot tell'> {
  try {
    return (await askReadBack(readBack, call, between)) ? 'applied' : 'not applied'
  } catch {
    return 'cannot tell'
  }
}
