// The files the demo back end serves under /demo-files/<name> (the areas' seed pictures and the
// uploads) and the upload records by file id. It sits below the areas: an area that stores or
// checks a file does not import the app that lists the areas.
//
// A file is served only to a signed-in caller of its institution, or by the keyed address an
// answer gave (a picture tag sends no login header). It goes out as what it is: pictures, sound
// and video of the types the app records are shown in place, everything else only as a download
// and never sniffed, so that an upload can never run as a page of this origin.
import { sign } from './auth.ts'
import { UPLOAD_STORE_LIMIT } from './limits.ts'
import type { SeedFile } from './types.ts'

interface ServedFile {
  type: string
  bytes: Uint8Array
  /** served only within this institution, or by its keyed address */
  storeId: number
  /** a seed file of ours (its pictures are drawn by us), not an upload */
  seed: boolean
  /** a seed picture of the app's own content (icons, lessons): for every institution's staff */
  shared?: boolean
}

/** the institution whose demo data the seed files belong to */
export const SEED_STORE = 10001

/** types shown in place: pictures, sound and video, never a type that can carry script */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
  'audio/x-wav',
  'audio/webm',
  'audio/ogg',
  'video/mp4',
  'video/webm',
  'video/quicktime',
])

/** documents go out as downloads of their own type; anything else as bytes */
const DOCUMENT_TYPES = new Set([
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/csv',
  'text/plain',
  'application/zip',
])

/** "audio/webm;codecs=opus", as a browser's recorder types its file, is audio/webm */
export const baseType = (type: string) => type.split(';')[0].trim().toLowerCase()

/** the picture types an image upload may have */
export const isPictureType = (type: string) => INLINE_TYPES.has(type) && type.startsWith('image/')

/** The headers a served file goes out with (besides its range). */
export function servedHeaders(name: string, f: { type: string; seed: boolean }): Record<string, string> {
  const type = baseType(f.type)
  // our own seed pictures are drawn as SVG; an uploaded SVG may carry script and is never shown
  const inline = INLINE_TYPES.has(type) || (f.seed && type === 'image/svg+xml')
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' }
  // an upload goes out under its bare type, never with what else its sender wrote into it
  const own = f.seed ? f.type : type
  if (inline) headers['content-type'] = own
  else {
    headers['content-type'] = DOCUMENT_TYPES.has(type) ? own : 'application/octet-stream'
    headers['content-disposition'] = `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`
  }
  return headers
}

const files = new Map<string, ServedFile>()
/** bytes of the uploads kept since the last reset */
let uploadedBytes = 0

/** Whether an upload of `size` bytes still fits beside those kept. */
export function roomForUpload(size: number): boolean {
  return uploadedBytes + size <= UPLOAD_STORE_LIMIT
}

/** the key in an upload's address: only the back end that stored the file can make it */
const fileKey = (name: string) => sign(`file:${name}`)

export interface UploadRecord {
  file_id: number
  name: string
  type: string
  size: number
  external_url: string
  /** the address text a watermarked photo was taken at */
  location?: string
  /** who uploaded it: a write may only use its own uploads */
  staff_id: number
}

const uploads = new Map<number, UploadRecord>()
let nextFileId = 5001

export function clearFiles(): void {
  files.clear()
  uploads.clear()
  uploadedBytes = 0
  nextFileId = 5001
}

/** Keeps the record of a stored upload under the next file id. */
export function keepUpload(record: Omit<UploadRecord, 'file_id'>): UploadRecord {
  const kept = { file_id: nextFileId++, ...record }
  uploads.set(kept.file_id, kept)
  return kept
}

/**
 * A file by id that `staffId` uploaded, for areas that check the file ids a write sends; another
 * staff member's upload counts as none.
 */
export function uploadedFile(fileId: number, staffId: number | undefined): UploadRecord | undefined {
  const record = uploads.get(Number(fileId))
  return record && record.staff_id === staffId ? record : undefined
}

/** A seed file (pictures of products, chat photos, a client's report ...) of an institution. */
export function addSeedFile(name: string, file: SeedFile): void {
  files.set(name, {
    type: file.type,
    bytes: file.bytes,
    storeId: file.storeId ?? SEED_STORE,
    shared: file.shared,
    seed: true,
  })
}

const mayHave = (f: ServedFile, storeId: number | undefined) => f.shared || f.storeId === storeId

/** The keyed address of a served file: only the back end that serves it can make one. */
export function servedAddress(origin: string, name: string): string {
  return `${origin}/demo-files/${encodeURIComponent(name)}?key=${fileKey(name)}`
}

/**
 * The address of a seed file for a caller of `storeId`: keyed when the caller may have the file,
 * else bare (and refused when asked for), so that no text a caller writes earns a key.
 */
export function seedAddress(origin: string, name: string, storeId: number | undefined): string {
  const f = files.get(name)
  return f && mayHave(f, storeId)
    ? servedAddress(origin, name)
    : `${origin}/demo-files/${encodeURIComponent(name)}`
}

/**
 * Every seed address ("/demo-files/<name>", at the start of a text or after a quote, as in a
 * JSON text or a picture tag of rich text) made an address of this server for that caller.
 */
export function seedAddresses(text: string, origin: string, storeId: number | undefined): string {
  return text.replace(/(^|")\/demo-files\/([\w.%-]+)/g, (_, before: string, name: string) => {
    let plain: string
    try {
      plain = decodeURIComponent(name)
    } catch {
      return _
    }
    return before + seedAddress(origin, plain, storeId)
  })
}

/**
 * Serves an upload of a staff member of `storeId`; returns its address, which carries its key (a
 * picture tag sends no login header).
 */
export function storeFile(
  name: string,
  type: string,
  bytes: Uint8Array,
  origin: string,
  storeId: number,
): string {
  files.set(name, { type, bytes, storeId, seed: false })
  uploadedBytes += bytes.length
  return servedAddress(origin, name)
}

/**
 * The file as this caller may have it: for a signed-in caller of its institution or by its keyed
 * address. Undefined: no such file; 'refused': not for this caller.
 */
export function servedFile(
  name: string,
  callerStoreId: number | undefined,
  key: string | undefined,
): ServedFile | 'refused' | undefined {
  const f = files.get(name)
  if (!f) return undefined
  if (callerStoreId !== undefined && mayHave(f, callerStoreId)) return f
  return key === fileKey(name) ? f : 'refused'
}

/** Whether an address is the keyed address this server gave an upload of this institution. */
export function isUploadAddress(address: unknown, origin: string, storeId: number): boolean {
  if (typeof address !== 'string') return false
  const m = /^[^?#]*\/demo-files\/([^/?#]+)\?key=/.exec(address)
  let name: string
  try {
    name = m ? decodeURIComponent(m[1]) : ''
  } catch {
    return false
  }
  const f = files.get(name)
  return !!f && !f.seed && f.storeId === storeId && address === servedAddress(origin, name)
}
