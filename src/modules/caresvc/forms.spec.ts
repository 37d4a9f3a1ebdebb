/*
 * Checks the pure functions that turn upload slots and typed text into request forms, and the
 * blockers that give the toast stopping a submission, or null. Slots are built by small helpers as
 * settled, uploading or failed, and a fixed date keeps the expected times stable. The tables of
 * cases also pin the order in which the blockers look at things.
 */
import { describe, expect, it } from 'vitest'
import { agedFinishBlocker, agedFinishForm, agedStartForm, endImages, supBlocker, supForm } from './forms'

/**
 * Months count from 0, so 5 is June. Single digits show the expected format: the hour gets a
 * leading zero, month and day do not.
 */
const NOW = new Date(2025, 5, 3, 9, 5, 7)
/**
 * A finished upload without an error; the patch adds the file fields a case needs.
 */
const done = (patch: Record<string, unknown> = {}) => ({ uploading: false, error: '', ...patch })
const busy = { uploading: true, error: '' }
const failed = { uploading: false, error: '网络错误' }

describe('care-home start and finish', () => {
  it('starts with the remark as typed and the local time, without a position', () => {
    // toEqual compares the whole object, so an added position value would fail the test.
    expect(agedStartForm('', NOW)).toEqual({ start_remark: '', start_time: '2025-6-3 09:05:07' })
  })

  // The selfie's id comes before the group photo's. An empty slot, an id of 0 and a null id are
  // left out without leaving a gap.
  it.each([
    ['both photos', [done({ file_id: 11 }), done({ file_id: 12 })], [11, 12]],
    ['no photos', [null, null], []],
    ['only the group photo', [null, done({ file_id: 12 })], [12]],
    ['an upload without file info', [done({ file_id: 0 }), done({ file_id: 12 })], [12]],
    ['an id still missing', [done({ file_id: null }), null], []],
  ])('end_images with %s', (_name, [selfie, group], ids) => {
    expect(endImages(selfie, group)).toEqual(ids)
  })

  it('sends the video address, or null without one, and no position', () => {
    const form = agedFinishForm(
      {
        selfie: done({ file_id: 11 }),
        groupPhoto: null,
        video: done({ file: { external_url: 'http://f/v.mp4' } }),
        observation: '精神好',
      },
      NOW,
    )
    expect(form).toEqual({
      end_images: [11],
      observation: '精神好',
      end_time: '2025-6-3 09:05:07',
      video_url: 'http://f/v.mp4',
    })
    const bare = agedFinishForm({ selfie: null, groupPhoto: null, video: null, observation: '' }, NOW)
    // Matches only the listed fields, as the time was checked above.
    expect(bare).toMatchObject({ end_images: [], observation: '', video_url: null })
    // Called without a date, so just the video field is compared; a finished upload with no file
    // still gives null.
    expect(agedFinishForm({ selfie: null, groupPhoto: null, video: done(), observation: '' }).video_url).toBe(
      null,
    )
  })

  // The order is selfie, group photo, video: in the first case the uploading selfie is reported
  // ahead of the failed group photo.
  it.each([
    [{ selfie: busy, groupPhoto: failed }, '自拍照上传中，请稍后...'],
    [{ selfie: failed }, '自拍照上传失败，请重新上传'],
    [{ selfie: done(), groupPhoto: busy, video: failed }, '合影照上传中，请稍后...'],
    [{ groupPhoto: failed }, '合影照上传失败，请重新上传'],
    [{ video: busy }, '视频上传中，请稍后'],
    [{ video: failed }, '视频上传失败，请重新上传'],
    [{ selfie: done(), groupPhoto: done(), video: done() }, null],
    [{}, null],
  ])('finish with %j is stopped by %s', (slots, toast) => {
    // Slots a case does not name are null, and an empty slot stops nothing.
    expect(agedFinishBlocker({ selfie: null, groupPhoto: null, video: null, ...slots })).toBe(toast)
  })
})

describe('supplementary sign-off', () => {
  it('sends the whole set: trimmed observation, stored video and photos by address', () => {
    const form = supForm({
      observation: '  家属已签字 ',
      video: done({ file: { external_url: 'http://f/old.mp4' } }),
      htImageList: [done({ file_url: 'http://f/ht1.png', file_id: 31 }), done({ file_url: '' })],
    })
    // Only the address of each photo is sent: file_id 31 is dropped, while a photo with an empty
    // address keeps its place.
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

  // A blank observation outranks an uploading video, and the video outranks the photos. Among the
  // photos, one still uploading is reported before a failed one.
  it.each([
    [{ observation: '   ', video: busy }, '请输入观察记录'],
    [{ video: busy, htImageList: [failed] }, '视频上传中，请稍后'],
    [{ video: failed }, '视频上传失败，请重新上传'],
    [{ htImageList: [done(), busy, failed] }, '图片上传中，请稍后...'],
    [{ htImageList: [done(), failed] }, '有图片上传失败，请重新上传'],
    [{ video: done(), htImageList: [done()] }, null],
  ])('%j is stopped by %s', (patch, toast) => {
    // The filled-in observation lets the other cases get past the first check.
    expect(supBlocker({ observation: '已签字', video: null, htImageList: [], ...patch })).toBe(toast)
  })
})
