import { randomBytes } from 'node:crypto'

// Login tokens of the demo back end, in memory: token → staff id.
const tokens = new Map<string, number>()

export function issueToken(staffId: number): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, staffId)
  return token
}

export function staffIdFor(token: string | undefined): number | undefined {
  return token ? tokens.get(token) : undefined
}

export function clearTokens(): void {
  tokens.clear()
}
