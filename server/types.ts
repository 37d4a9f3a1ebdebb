import type { Envelope } from './envelope'

export interface UploadedFile {
  name: string
  type: string
  size: number
  bytes: Uint8Array
}

export interface DemoRequest {
  /** "controller/action", without leading slashes */
  path: string
  method: 'GET' | 'POST'
  params: Record<string, any>
  files: Record<string, UploadedFile>
  headers: Record<string, string>
  /** the staff id the Access-Token belongs to, when it is valid */
  staffId?: number
  /** absolute origin of this server, for addresses of served files (never the caller's Host) */
  origin: string
  /** the caller's network address, for counting failed logins */
  address: string
}

/** a seed file an area serves */
export interface SeedFile {
  type: string
  bytes: Uint8Array
  /** the institution it belongs to, the demo data's by default */
  storeId?: number
  /** the app's own content (icons, lessons), for every institution's staff */
  shared?: boolean
}

export type Handler = (req: DemoRequest) => Envelope | Promise<Envelope>

/** One area of the demo back end: its endpoints, and how to seed its state afresh. */
export interface Area {
  handlers: Record<string, Handler>
  /** endpoints answered without a login */
  public?: string[]
  reset?: () => void
  /** files served under /demo-files/<name> */
  files?: () => Record<string, SeedFile>
  /** test hooks, called as POST /__demo/hook/<name> with a JSON body; they answer JSON */
  hooks?: Record<string, (body: Record<string, unknown>) => unknown>
}
