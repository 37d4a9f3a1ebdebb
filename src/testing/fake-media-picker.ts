import type { LocalFile } from '../platform'
import type { ChooseImageRequest, ChooseVideoRequest, MediaPickerService } from '../platform/media-picker'

export type FakePickAnswer = LocalFile[] | 'cancel'

export interface FakeMediaPicker extends MediaPickerService {
  /** every pick in order */
  calls: (({ op: 'chooseImage' } & ChooseImageRequest) | ({ op: 'chooseVideo' } & ChooseVideoRequest))[]
  /** answers of the next picks, in order; with none queued a pick gives one fresh file */
  answers: FakePickAnswer[]
  /** a fresh picked file: "blob:fake/photo-1" (image/jpeg) or "blob:fake/video-1" (video/mp4) */
  file(kind?: 'photo' | 'video'): LocalFile
}

export function fakeMediaPicker(): FakeMediaPicker {
  let n = 0
  const file = (kind: 'photo' | 'video' = 'photo'): LocalFile => {
    const id = ++n
    const type = kind === 'photo' ? 'image/jpeg' : 'video/mp4'
    const name = `${kind}-${id}.${kind === 'photo' ? 'jpg' : 'mp4'}`
    return { path: `blob:fake/${kind}-${id}`, name, size: 2048, type, blob: new Blob(['x'], { type }) }
  }
  const next = (kind: 'photo' | 'video'): LocalFile[] => {
    const answer = fake.answers.length ? fake.answers.shift()! : [file(kind)]
    if (answer === 'cancel')
      throw { errMsg: `${kind === 'photo' ? 'chooseImage' : 'chooseVideo'}:fail cancel` }
    return answer
  }
  const fake: FakeMediaPicker = {
    calls: [],
    answers: [],
    file,
    async chooseImage(req) {
      fake.calls.push({ op: 'chooseImage', ...req, sourceType: [...req.sourceType] })
      return next('photo').slice(0, Math.max(1, req.count))
    },
    async chooseVideo(req) {
      fake.calls.push({ op: 'chooseVideo', ...req, sourceType: [...req.sourceType] })
      return next('video')[0]
    },
  }
  return fake
}
