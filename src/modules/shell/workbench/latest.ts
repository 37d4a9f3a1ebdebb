/**
 * Numbers the requests of one kind so that only the answer of the latest one is applied: an
 * older answer that arrives late, or any answer after `drop()`, is stale.
 */
export function latestRequest() {
  let latest = 0
  return {
    next: (): number => ++latest,
    isLatest: (n: number): boolean => n === latest,
    drop: (): void => {
      latest++
    },
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
