// For specs: device storage in a Map, installed as the platform's storage. Returns the Map so a
// spec can look at what lies under which key.
import { beforeEach } from 'vitest'
import { installPlatform, type StorageService } from '../platform'

export function installMemoryStorage(): Map<string, unknown> {
  const mem = new Map<string, unknown>()
  const storage: StorageService = {
    get: (k) => mem.get(k) as any,
    set: (k, v) => void mem.set(k, v),
    remove: (k) => void mem.delete(k),
    keys: () => [...mem.keys()],
  }
  installPlatform({ storage })
  // the shared test setup installs fresh fakes before every test: put ours back after it
  beforeEach(() => installPlatform({ storage }))
  return mem
}
