// Faults a browser test can ask for: the next N calls to a path answer slowly, with a business
// error, HTTP 500, a malformed body, no answer at all, or apply the write and drop the answer.
export type FaultMode = 'slow' | 'error' | 'http500' | 'malformed' | 'drop' | 'apply-drop'

export interface Fault {
  path: string
  mode: FaultMode
  times: number
  delayMs: number
  message: string
}

const faults: Fault[] = []

export function addFault(f: Partial<Fault> & { path: string; mode: FaultMode }): void {
  faults.push({
    times: 1,
    delayMs: 3000,
    message: '服务器繁忙，请稍后再试',
    ...f,
    path: normalizePath(f.path),
  })
}

export function clearFaults(): void {
  faults.length = 0
}

export function takeFault(path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path || f.path === '*')
  if (i < 0) return undefined
  const f = faults[i]
  if (--f.times <= 0) faults.splice(i, 1)
  return f
}

/** "controller/action": repeated slashes collapsed, no leading slash */
export function normalizePath(p: string): string {
  return p.replace(/\/+/g, '/').replace(/^\//, '')
}

/** The endpoint of a route `s=/staff/<controller>/<action>` (the staff module's prefix dropped). */
export function routePath(route: string): string {
  return normalizePath(route).replace(/^staff\//, '')
}
