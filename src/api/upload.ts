// Uploads of photos, signatures, recordings, videos and attachments. Results come one per file,
// in the order of the files. A reply without file info still counts as uploaded: the caller sees
// 0 (file ids) or an empty record (file info) in its place.
import type { LocalFile } from '../platform'
import { urlAnnexFileUpload, urlFileUpload } from './request'
import type { FileInfo, Params, UploadReply } from './types'

/** size limits in bytes */
export const IMAGE_LIMIT = 209715200 // 200 MiB, also attachments
export const AUDIO_LIMIT = 314572800 // 300 MiB
export const VIDEO_LIMIT = 2097152000 // 2000 MiB

const WATERMARK_PATH = 'upload/imageWithWater'
const AUDIO_PATH = 'upload/audio'
const VIDEO_PATH = 'upload/video'

function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null
}

/** The file info of one reply; an empty record when the reply carries none. */
export function readFileInfo(reply: UploadReply): Partial<FileInfo> {
  let data: unknown = reply?.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return {}
    }
  }
  const info = isObject(data) ? data.fileInfo : undefined
  return isObject(info) ? (info as Partial<FileInfo>) : {}
}

function fileIds(replies: UploadReply[]): number[] {
  return replies.map((reply) => readFileInfo(reply).file_id ?? 0)
}

function fileInfos(replies: UploadReply[]): Partial<FileInfo>[] {
  return replies.map(readFileInfo)
}

export function image(files: LocalFile[]): Promise<number[]> {
  return urlFileUpload(files, IMAGE_LIMIT).then(fileIds)
}

export function imageUrl(files: LocalFile[]): Promise<Partial<FileInfo>[]> {
  return urlFileUpload(files, IMAGE_LIMIT).then(fileInfos)
}

/** watermarked photos; `formData` may carry {location: the address text} */
export function imageWithWater(files: LocalFile[], formData?: Params): Promise<number[]> {
  return urlFileUpload(files, IMAGE_LIMIT, WATERMARK_PATH, formData).then(fileIds)
}

export function imageWithWater2(files: LocalFile[], formData?: Params): Promise<Partial<FileInfo>[]> {
  return urlFileUpload(files, IMAGE_LIMIT, WATERMARK_PATH, formData).then(fileInfos)
}

export function audio(files: LocalFile[]): Promise<Partial<FileInfo>[]> {
  return urlFileUpload(files, AUDIO_LIMIT, AUDIO_PATH).then(fileInfos)
}

export function video(files: LocalFile[]): Promise<Partial<FileInfo>[]> {
  return urlFileUpload(files, VIDEO_LIMIT, VIDEO_PATH).then(fileInfos)
}

export function annex(files: LocalFile[]): Promise<Partial<FileInfo>[]> {
  return urlAnnexFileUpload(files, IMAGE_LIMIT).then(fileInfos)
}
