// @vitest-environment node
import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Checks that tokens survive a reloaded secret, expire on time and fail once altered or ended. The
 * path must be set before the first token is issued, because the secret is loaded or created then;
 * a fresh directory forces creation.
 */
const secretFile = join(mkdtempSync(join(tmpdir(), 'korvale-auth-')), 'secret')
process.env.DEMO_SECRET_FILE = secretFile
const { TOKEN_LIFETIME, endToken, forgetSecret, issueToken, staffIdFor } = await import('./auth.ts')

describe('login tokens of the demo back end', () => {
  it('are signed with a secret kept on disk, so they outlive a restart', () => {
    const token = issueToken(101)
    expect(readFileSync(secretFile, 'utf8')).toMatch(/^[0-9a-f]{64}\n$/)
    expect(statSync(secretFile).mode & 0o077).toBe(0)
    // Drops the copy in memory, so the next check passes only if the same secret is read back from
    // disk.
    forgetSecret()
    expect(staffIdFor(token)).toBe(101)
  })

  it('last the 360 days of the login and no longer', () => {
    // A fixed login time gives exact bounds: 1,731,103,999 is the last valid second, 1,731,104,000
    // the first refused.
    const issuedAt = 1_700_000_000
    const token = issueToken(102, issuedAt)
    expect(staffIdFor(token, issuedAt + TOKEN_LIFETIME - 1)).toBe(102)
    expect(staffIdFor(token, issuedAt + TOKEN_LIFETIME)).toBeUndefined()
  })

  it('refuse anything not signed here, and a token ended by a logoff', () => {
    const token = issueToken(103)
    const [v, id, at, nonce, sig] = token.split('.')
    // The first three fail on the signature, 'a1b2c3' on its number of parts, the last two as
    // empty.
    for (const forged of [
      `${v}.104.${at}.${nonce}.${sig}`,
      `${v}.${id}.${Number(at) + 1}.${nonce}.${sig}`,
      `${v}.${id}.${at}.${nonce}.${sig.slice(1)}`,
      'a1b2c3',
      '',
      undefined,
    ]) {
      expect(staffIdFor(forged), String(forged)).toBeUndefined()
    }
    expect(staffIdFor(token)).toBe(103)
    endToken(token)
    expect(staffIdFor(token)).toBeUndefined()
    // A new token has its own nonce and signature, so ending the old one does not touch it.
    expect(staffIdFor(issueToken(103))).toBe(103)
  })
})
