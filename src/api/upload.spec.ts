/*
 * Checks the upload functions on top of mocked `urlFileUpload` and `urlAnnexFileUpload`. One half
 * feeds in replies and checks the ids or file records read from them; the other half checks which
 * address, size limit and form fields are passed down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./request', () => ({ urlFileUpload: vi.fn(), urlAnnexFileUpload: vi.fn() }))

import * as request from './request'
import * as upload from './upload'

const fileUpload = vi.mocked(request.urlFileUpload)
const annexUpload = vi.mocked(request.urlAnnexFileUpload)
const info = { file_id: 12, external_url: 'http://x/12.jpg', preview_url: 'http://x/12.jpg' }
const files = [{ path: 'blob:1', size: 10 }]

beforeEach(() => {
  fileUpload.mockReset().mockResolvedValue([{ data: { fileInfo: info } }])
  annexUpload.mockReset().mockResolvedValue([{ data: { fileInfo: info } }])
})

describe('upload API', () => {
  // An unreadable reply still yields an entry, 0 as id or an empty record, so the result keeps one
  // entry for each file.
  it.each([
    ['JSON text', JSON.stringify({ fileInfo: info }), 12, info],
    ['an object', { fileInfo: info }, 12, info],
    ['text that is no JSON', '<html>', 0, {}],
    ['no file info', { url: 'x' }, 0, {}],
    ['nothing', undefined, 0, {}],
  ])('a reply whose data is %s', async (_case, data, id, record) => {
    fileUpload.mockResolvedValue([{ data }])
    await expect(upload.image(files)).resolves.toEqual([id])
    await expect(upload.imageUrl(files)).resolves.toEqual([record])
  })

  it('keeps the order of several files', async () => {
    const second = { ...info, file_id: 13 }
    fileUpload.mockResolvedValue([
      { data: { fileInfo: info } },
      { data: JSON.stringify({ fileInfo: second }) },
    ])
    await expect(upload.imageUrl([...files, ...files])).resolves.toEqual([info, second])
    await expect(upload.imageWithWater([...files, ...files], { location: '东城区' })).resolves.toEqual([
      12, 13,
    ])
  })

  // Limits are in bytes: 209715200 is 200 × 1048576, 314572800 is 300 times and 2097152000 is 2000
  // times that. `image` and `imageUrl` pass no address, which leaves `urlFileUpload` to its
  // default.
  it.each([
    ['image', [files], [files, 209715200]],
    ['imageUrl', [files], [files, 209715200]],
    [
      'imageWithWater',
      [files, { location: '东城区' }],
      [files, 209715200, 'upload/imageWithWater', { location: '东城区' }],
    ],
    [
      'imageWithWater2',
      [files, { location: '' }],
      [files, 209715200, 'upload/imageWithWater', { location: '' }],
    ],
    ['audio', [files], [files, 314572800, 'upload/audio']],
    ['video', [files], [files, 2097152000, 'upload/video']],
  ] as const)('%s uploads with its address and limit', async (name, args, expected) => {
    // The functions take different arguments, so the cast gives them one common signature for the
    // spread call.
    await (upload[name] as (...a: unknown[]) => Promise<unknown>)(...args)
    expect(fileUpload).toHaveBeenCalledWith(...expected)
  })

  it('annex goes through the attachment upload', async () => {
    await expect(upload.annex(files)).resolves.toEqual([info])
    expect(annexUpload).toHaveBeenCalledWith(files, 209715200)
  })

  it('passes a rejection on unchanged', async () => {
    const failure = Object.assign(new Error('文件大小不能超过200MB'), { errMsg: 'x' })
    fileUpload.mockRejectedValue(failure)
    // The very same error object must come through, so callers keep its `message` and `errMsg`.
    await expect(upload.video(files)).rejects.toBe(failure)
  })
})
