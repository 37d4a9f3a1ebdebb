import { get } from './request'
import type { Envelope } from './types'

/** The back end's settings groups under `data.setting`. Fetched in the background: no indicator. */
export function data(): Promise<Envelope<{ setting: Record<string, any> }>> {
  return get('setting/data', undefined, { load: false })
}
