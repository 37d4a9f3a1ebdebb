// What a test left mounted or running, undone after each test by setup.ts.
const cleanups: (() => void)[] = []

export function onTestCleanup(fn: () => void): void {
  cleanups.push(fn)
}

export function runTestCleanups(): void {
  while (cleanups.length) {
    try {
      cleanups.pop()!()
    } catch (err) {
      console.error('[test cleanup] failed', err)
    }
  }
}
