// Device services whose code loads on first use, so that a first screen does not carry them.

type Loader<T> = () => Promise<T>

/**
 * A service whose every member is a method answering a promise: the first call loads its code,
 * every call then goes to the loaded service. A failed load rejects that call; the next tries again.
 */
export function lazyService<T extends object>(load: Loader<T>): T {
  let loaded: Promise<T> | null = null
  const service = () => {
    loaded ??= load().catch((err: unknown) => {
      loaded = null
      throw err
    })
    return loaded
  }
  return new Proxy({} as T, {
    get(_target, key) {
      if (typeof key !== 'string' || key === 'then') return undefined
      return (...args: unknown[]) =>
        service().then((s) => (s as Record<string, (...a: unknown[]) => unknown>)[key](...args))
    },
  })
}
