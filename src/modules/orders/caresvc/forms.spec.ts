/*
 * Pins the payloads and refusal texts that the care-home finish and the supplementary sign-off
 * derive from upload slots. Small factories supply uploaded, uploading and failed slots, and null
 * stands for an absent one. Forms are compared with literals and refusals with the single toast
 * expected. Builders and refusal checks are called separately, so a form case does not show that
 * the page would let that form be sent.
 */
import { describe, expect, it } from 'vitest'
import { uploadedSlot, type UploadSlot } from '../visit'
import {
  agedFinishForm,
  agedFinishRefusal,
  agedStartForm,
  endImages,
  supForm,
  supRefusal,
  type AgedSlots,
} from './forms'

/**
 * Months count from zero, so 5 is June. The single-digit parts show the expected format: date
 * unpadded, time padded. Local-time construction keeps the text the same in whatever zone the
 * tests run.
 */
const NOW = new Date(2025, 5, 3, 9, 5, 7)
const done = (patch: Partial<UploadSlot> = {}) => uploadedSlot({ path: 'blob:x', ...patch })
const busy = (): UploadSlot => ({ path: 'blob:x', file_id: null, uploading: true, error: '' })
const failed = (): UploadSlot => ({ path: 'blob:x', file_id: null, uploading: false, error: '网络错误' })
const none: AgedSlots = { selfie: null, groupPhoto: null, video: null }

describe('care-home start and finish', () => {
  it('starts with the remark as typed and the local time, without a position', () => {
    expect(agedStartForm('', NOW)).toEqual({ start_remark: '', start_time: '2025-6-3 09:05:07' })
  })

  // An id of 0 is dropped just like null, so [0, 12] becomes [12]. The result can be shorter than
  // two, and an entry's position does not tell which photo it was.
  it.each([
    ['both photos', [done({ file_id: 11 }), done({ file_id: 12 })], [11, 12]],
    ['no photos', [null, null], []],
    ['only the group photo', [null, done({ file_id: 12 })], [12]],
    ['an upload without file info', [done({ file_id: 0 }), done({ file_id: 12 })], [12]],
    ['an id still missing', [done({ file_id: null }), undefined], []],
  ])('end_images with %s', (_name, [selfie, group], ids) => {
    expect(endImages(selfie, group)).toEqual(ids)
  })

  it('sends the video address, or null without one, and no position', () => {
    const slots = {
      selfie: done({ file_id: 11 }),
      groupPhoto: null,
      video: done({ file: { external_url: 'http://f/v.mp4' } }),
    }
    expect(agedFinishForm(slots, '精神好', NOW)).toEqual({
      end_images: [11],
      observation: '精神好',
      end_time: '2025-6-3 09:05:07',
      video_url: 'http://f/v.mp4',
    })
    expect(agedFinishForm(none, '', NOW)).toMatchObject({ end_images: [], observation: '', video_url: null })
    // Without the third argument the end time comes from the real clock, so only the video address
    // is compared here.
    expect(agedFinishForm({ ...none, video: done() }, '').video_url).toBeNull()
  })

  // Rows with two bad slots fix the order selfie, group photo, video: only the first one's toast
  // comes back.
  it.each([
    [{ selfie: busy(), groupPhoto: failed() }, '自拍照上传中，请稍后...'],
    [{ selfie: failed() }, '自拍照上传失败，请重新上传'],
    [{ selfie: done(), groupPhoto: busy(), video: failed() }, '合影照上传中，请稍后...'],
    [{ groupPhoto: failed() }, '合影照上传失败，请重新上传'],
    [{ video: busy() }, '视频上传中，请稍后'],
    [{ video: failed() }, '视频上传失败，请重新上传'],
    [{ selfie: done(), groupPhoto: done(), video: done() }, ''],
    [{}, ''],
  ])('finish with %j is refused with %j', (slots, toast) => {
    expect(agedFinishRefusal({ ...none, ...slots })).toBe(toast)
  })
})

describe('supplementary sign-off', () => {
  it('sends the whole set: trimmed observation, stored video and photos by address', () => {
    const form = supForm({
      observation: '  家属已签字 ',
      video: done({ file: { external_url: 'http://f/old.mp4' } }),
      htImageList: [done({ file_url: 'http://f/ht1.png', file_id: 31 }), done()],
    })
    // A photo without an address stays in the list as an empty string, and the id 31 is not sent.
    expect(form).toEqual({
      observation: '家属已签字',
      video_url: 'http://f/old.mp4',
      ht_images: [{ file_url: 'http://f/ht1.png' }, { file_url: '' }],
    })
    expect(supForm({ observation: 'x', video: null, htImageList: [] })).toEqual({
      observation: 'x',
      video_url: null,
      ht_images: [],
    })
  })

  // The blank observation outranks the busy video, and the video outranks the photos.
  it.each([
    [{ observation: '   ', video: busy() }, '请输入观察记录'],
    [{ video: busy(), htImageList: [failed()] }, '视频上传中，请稍后'],
    [{ video: failed() }, '视频上传失败，请重新上传'],
    [{ htImageList: [done(), busy(), failed()] }, '图片上传中，请稍后...'],
    [{ htImageList: [done(), failed()] }, '有图片上传失败，请重新上传'],
    [{ video: done(), htImageList: [done()] }, ''],
  ])('%j is refused with %j', (patch, toast) => {
    expect(supRefusal({ observation: '已签字', video: null, htImageList: [], ...patch })).toBe(toast)
  })
})
