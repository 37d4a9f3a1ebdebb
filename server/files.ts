// The files the demo back end serves under /demo-files/<name> (the areas' seed pictures and the
// uploads) and the upload records by file id. It sits below the areas: an area that stores or
// checks a file does not import the app that lists the areas.
import { sign } from './auth.ts'

interface ServedFile {
  type: string
  bytes: Uint8Array
  /** an upload: served only within this institution, or by the address its upload answered */
  storeId?: number
}

const files = new Map<string, ServedFile>()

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

/** A seed file, served to anyone (pictures of products, chat photos ...). */
export function addSeedFile(name: string, file: { type: string; bytes: Uint8Array }): void {
  files.set(name, { type: file.type, bytes: file.bytes })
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
  files.set(name, { type, bytes, storeId })
  return `${origin}/demo-files/${encodeURIComponent(name)}?key=${fileKey(name)}`
}

/**
 * The file as this caller may have it: a seed file for anyone; an upload for a signed-in caller
 * of its institution or by its keyed address. Undefined: no such file; 'refused': not for this caller.
 */
export function servedFile(
  name: string,
  callerStoreId: number | undefined,
  key: string | undefined,
): ServedFile | 'refused' | undefined {
  const f = files.get(name)
  if (!f || f.storeId === undefined) return f
  return callerStoreId === f.storeId || key === fileKey(name) ? f : 'refused'
}
