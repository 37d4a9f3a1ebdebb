// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, fetchServed, resetDemo, signedIn } from '../test-client.ts'

/**
 * `sixsId` may also be a string, so that an id that is not a number can be sent too.
 */
const detail = (staffId: number, sixsId: number | string) => signedIn(staffId).get('sixs/detail', { sixsId })

/**
 * Fetches an address and returns its content type with the first eight bytes as text. Latin-1
 * decoding gives one character per byte, so binary headers can be compared by position.
 */
async function served(address: string): Promise<[string | null, string]> {
  const res = await fetchServed(address)
  expect(res.status).toBe(200)
  const head = new Uint8Array(await res.arrayBuffer()).slice(0, 8)
  return [res.headers.get('content-type'), new TextDecoder('latin1').decode(head)]
}

// The record list in six.ts starts empty and is filled by its area's reset.
beforeEach(() => resetDemo())

describe('6S equipment card', () => {
  it('answers the fully kept record with its five tabs', async () => {
    const r = await detail(101, 1)
    expect(r.status).toBe(200)
    const d = r.data.detail
    expect(d).toMatchObject({ title: '电动护理床', department: { dept_name: '居家护理部' }, num: 12 })
    expect(d.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // `arrayContaining` fails on a missing key but lets further ones pass.
    expect(Object.keys(d.tab)).toEqual(
      expect.arrayContaining([
        'name',
        'brand',
        'spec',
        'size',
        'walt',
        'sn',
        'location',
        'manager',
        'range',
        'fittings',
        'storage',
      ]),
    )
    expect([d.material, d.maintain, d.fix, d.operation].map((t) => t.length)).toEqual([3, 3, 3, 4])
    expect(d.images).toHaveLength(3)
  })

  it('serves its pictures, a real MP4 tutorial and the attachments', async () => {
    const d = (await detail(101, 1)).data.detail
    expect((await served(d.images[0].file.external_url))[0]).toBe('image/svg+xml')
    const [videoType, videoHead] = await served(d.tutorial.external_url)
    expect(videoType).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size, then the box type, so the type sits in bytes 4
    // to 7.
    expect(videoHead.slice(4)).toBe('ftyp')
    expect(d.annex.map((a: any) => a.file.file_name)).toEqual([
      '电动护理床使用说明书.pdf',
      '设备保养记录表.docx',
    ])
    // `Promise.all` keeps the order of `annex`, so the PDF comes first and the DOCX second.
    const [pdf, docx] = await Promise.all(d.annex.map((a: any) => served(a.file.external_url)))
    expect(pdf).toEqual(['application/pdf', '%PDF-1.4'])
    // A DOCX file is a ZIP archive, whose first two bytes read "PK".
    expect(docx[1].slice(0, 2)).toBe('PK')
  })

  it('answers the sparse record without tab, department or tutorial', async () => {
    const d = (await detail(101, 2)).data.detail
    // The keys must be absent; a null value would fail here.
    expect(d).not.toHaveProperty('tab')
    expect(d).not.toHaveProperty('department')
    expect(d).not.toHaveProperty('tutorial')
    expect(d).toMatchObject({ images: [], material: [], maintain: [], fix: [], operation: [] })
    // An attachment without a file is still listed by name, with an empty address.
    expect(d.annex[0].file).toMatchObject({ file_name: '轮椅借用登记表.xlsx', external_url: '' })
  })

  // The first two cases share one message, so the answer does not tell a foreign record from a
  // missing one.
  it.each([
    [101, 99, '设备不存在'],
    [106, 1, '设备不存在'], // equipment of another institution
    [101, 'x', '设备ID无效'],
  ])('staff %i asking for %j is refused', async (staffId, sixsId, message) => {
    expect(await detail(staffId, sixsId)).toMatchObject({ status: 500, message })
  })

  it('serves the tutorial in byte ranges, so that a player can seek in it', async () => {
    // The address is absolute, while `app.request` is given a path. The query string is kept
    // because it may be part of what selects the file.
    const address = new URL((await detail(101, 1)).data.detail.tutorial.external_url)
    const path = address.pathname + address.search
    const whole = new Uint8Array(await (await app.request(path)).arrayBuffer())
    const part = (range: string) => app.request(path, { headers: { range } })

    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes and equals `slice(100,
    // 200)`.
    const middle = await part('bytes=100-199')
    expect(middle.status).toBe(206)
    expect(middle.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`)
    expect(new Uint8Array(await middle.arrayBuffer())).toEqual(whole.slice(100, 200))
    // A range without a start counts from the end: the last ten bytes.
    const tail = await part('bytes=-10')
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(whole.slice(-10))
    const open = await part('bytes=8-')
    expect(open.headers.get('content-range')).toBe(`bytes 8-${whole.length - 1}/${whole.length}`)
    // The last valid offset is length - 1, so a range starting at the length cannot be satisfied.
    expect((await part(`bytes=${whole.length}-`)).status).toBe(416)
    expect((await app.request(path)).headers.get('accept-ranges')).toBe('bytes')
  })
})
