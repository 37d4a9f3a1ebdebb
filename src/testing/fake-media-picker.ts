import type { LocalFile } from '../platform'
import {
  PICK_CANCELLED_CODE,
  type ChooseImageRequest,
  type ChooseMediaRequest,
  type ChooseVideoRequest,
  type MediaPickerService,
} from '../platform/media-picker'

/** files, a pick left without a choice, or a failure of the picker ({ errMsg, code }) */
export type FakePickAnswer = LocalFile[] | 'cancel' | { errMsg: string; code?: number }

export interface FakeMediaPicker extends MediaPickerService {
  /** every pick in order */
  calls: (
    | ({ op: 'chooseImage' } & ChooseImageRequest)
    | ({ op: 'chooseVideo' } & ChooseVideoRequest)
    | ({ op: 'chooseMedia' } & ChooseMediaRequest)
  )[]
  /** answers of the next picks, in order; with none queued a pick gives one fresh file */
  answers: FakePickAnswer[]
  /** a fresh picked file: "blob:fake/photo-1" (image/jpeg) or "blob:fake/video-1" (video/mp4) */
  file(kind?: 'photo' | 'video'): LocalFile
  /** the image picker hands over all it was given, beyond `count` (as some phones' galleries do) */
  ignoreCount: boolean
}

export function fakeMediaPicker(): FakeMediaPicker {
  let n = 0
  const file = (kind: 'photo' | 'video' = 'photo'): LocalFile => {
    const id = ++n
    const type = kind === 'photo' ? 'image/jpeg' : 'video/mp4'
    const name = `${kind}-${id}.${kind === 'photo' ? 'jpg' : 'mp4'}`
    return { path: `blob:fake/${kind}-${id}`, name, size: 2048, type, blob: new Blob(['x'], { type }) }
  }
  const next = (kind: 'photo' | 'video', op: string): LocalFile[] => {
    const answer = fake.answers.length ? fake.answers.shift()! : [file(kind)]
    if (answer === 'cancel') {
      throw op === 'chooseMedia'
        ? { errMsg: `${op}:fail cancel`, code: PICK_CANCELLED_CODE }
        : { errMsg: `${op}:fail cancel` }
    }
    if (!Array.isArray(answer)) throw { ...answer }
    return answer
  }
  const fake: FakeMediaPicker = {
    calls: [],
    answers: [],
    file,
    ignoreCount: false,
    async chooseImage(req) {
      fake.calls.push({ op: 'chooseImage', ...req, sourceType: [...req.sourceType] })
      const picked = next('photo', 'chooseImage')
      return fake.ignoreCount ? picked : picked.slice(0, Math.max(1, req.count))
    },
    async chooseVideo(req) {
      fake.calls.push({ op: 'chooseVideo', ...req, sourceType: [...req.sourceType] })
      return next('video', 'chooseVideo')[0]
    },
    async chooseMedia(req) {
      fake.calls.push({
        op: 'chooseMedia',
        ...req,
        mediaType: [...req.mediaType],
        sourceType: [...req.sourceType],
      })
      return next('photo', 'chooseMedia').slice(0, Math.max(1, req.count))
    },
  }
  return fake
}
