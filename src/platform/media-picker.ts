// The camera and album pickers for photos and videos.
import type { LocalFile } from './types'

export type MediaSourceType = 'camera' | 'album'

export interface ChooseImageRequest {
  /** at most this many pictures */
  count: number
  sourceType: MediaSourceType[]
  /** the phone hands over its compressed copies (a browser gives the files as they are) */
  compressed?: boolean
}

export interface ChooseVideoRequest {
  sourceType: MediaSourceType[]
  /** seconds; absent: no limit */
  maxDuration?: number
}

export interface ChooseMediaRequest {
  /** at most this many files */
  count: number
  /** pictures, videos or both */
  mediaType: ('image' | 'video')[]
  sourceType: MediaSourceType[]
}

/** the failure code of a pick the user left without choosing, as the phone's gallery reports it */
export const PICK_CANCELLED_CODE = 12

/**
 * Each picker resolves with what was picked (a file with `path`, and on the web its `blob`) and
 * rejects with a PlatformFailure whose `errMsg` ends in "cancel" when the picker was left without a
 * pick (on the web: when the next pick opens, since a browser does not reliably tell).
 */
export interface MediaPickerService {
  chooseImage(req: ChooseImageRequest): Promise<LocalFile[]>
  /** the video's `duration` (seconds) when it can be read, else none */
  chooseVideo(req: ChooseVideoRequest): Promise<LocalFile>
  /** pictures and videos alike; a pick left without a choice also carries `code` PICK_CANCELLED_CODE */
  chooseMedia(req: ChooseMediaRequest): Promise<LocalFile[]>
}
