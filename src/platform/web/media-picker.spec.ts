/*
 * Drives the web media picker without a file dialog. A pick puts its file input into the page
 * synchronously, so a test can fetch it with pickerInput() straight after the call, check its
 * attributes and then end the pick with choose(). The open pick is module state shared between the
 * tests: one left open would be cancelled by the next. The last suite calls videoDuration directly
 * and fires the video element's handlers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { videoDuration, webMediaPicker } from './media-picker'

const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-media-picker]')

/** what the browser does when files are chosen in the file dialog */
function choose(...files: File[]) {
  const input = pickerInput()!
  // An input's files accepts only a FileList, so an own property shadows it with a plain array;
  // the picker merely spreads it into a list.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * The content is three bytes long, which is the size 3 the tests expect.
 */
const photo = (name: string) => new File(['jpg'], name, { type: 'image/jpeg' })

describe('the web media picker', () => {
  it('opens the camera for photos and answers each picked file with its blob, at most `count`', async () => {
    const picked = webMediaPicker.chooseImage({ count: 2, sourceType: ['camera'] })
    const input = pickerInput()!
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(true)
    const files = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]
    // Three files against a count of 2: the input itself cannot limit the number, so the third is
    // cut off after the pick.
    choose(...files)
    const answer = await picked
    expect(answer.map((f) => [f.name, f.type, f.size, f.blob])).toEqual([
      ['a.jpg', 'image/jpeg', 3, files[0]],
      ['b.jpg', 'image/jpeg', 3, files[1]],
    ])
    expect(answer[0].path).toMatch(/^blob:/)
    // the input leaves the page with the answer
    expect(pickerInput()).toBeNull()
  })

  it('picks one video from the album: no camera capture', async () => {
    const picked = webMediaPicker.chooseVideo({ sourceType: ['album'] })
    const input = pickerInput()!
    expect([input.accept, input.hasAttribute('capture'), input.multiple]).toEqual(['video/*', false, false])
    const file = new File(['mp4'], 'visit.mp4', { type: 'video/mp4' })
    choose(file)
    // toMatchObject ignores a duration, which is added only if the metadata can be read.
    await expect(picked).resolves.toMatchObject({ name: 'visit.mp4', blob: file })
  })

  it.each([
    ['nothing is chosen', () => choose(), 'chooseImage:fail cancel'],
    [
      'only a file of another kind is chosen',
      () => choose(new File(['x'], 'a.pdf', { type: 'application/pdf' })),
      'chooseImage:fail unsupported file type',
    ],
  ])('rejects when %s', async (_, act, errMsg) => {
    const picked = webMediaPicker.chooseImage({ count: 1, sourceType: ['camera'] })
    act()
    await expect(picked).rejects.toEqual({ errMsg })
    expect(pickerInput()).toBeNull()
  })

  it('a "cancel" from the browser does not end the pick; the next pick does', async () => {
    const first = webMediaPicker.chooseImage({ count: 1, sourceType: ['camera'] })
    // The picker does not listen for this event, so the input stays and the promise remains
    // pending.
    pickerInput()!.dispatchEvent(new Event('cancel'))
    expect(pickerInput()).not.toBeNull()
    // Opening the second pick rejects the first and removes its input before adding its own, so
    // one input is left.
    const second = webMediaPicker.chooseImage({ count: 1, sourceType: ['camera'] })
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('input[data-media-picker]')).toHaveLength(1)
    choose(photo('a.jpg'))
    await expect(second).resolves.toHaveLength(1)
  })

  it('picks a picture or a video from the album, and reports a pick left empty with code 12', async () => {
    const picked = webMediaPicker.chooseMedia({
      count: 1,
      mediaType: ['image', 'video'],
      sourceType: ['album'],
    })
    const input = pickerInput()!
    expect([input.accept, input.hasAttribute('capture'), input.multiple]).toEqual([
      'image/*,video/*',
      false,
      false,
    ])
    const file = new File(['mp4'], 'round.mp4', { type: 'video/mp4' })
    choose(file)
    await expect(picked).resolves.toMatchObject([{ name: 'round.mp4', size: 3, blob: file }])

    const empty = webMediaPicker.chooseMedia({
      count: 1,
      mediaType: ['image', 'video'],
      sourceType: ['album'],
    })
    // The code is put on empty picks only; the PDF below is rejected without one.
    choose()
    await expect(empty).rejects.toEqual({ errMsg: 'chooseMedia:fail cancel', code: 12 })
    const other = webMediaPicker.chooseMedia({
      count: 1,
      mediaType: ['image', 'video'],
      sourceType: ['album'],
    })
    choose(new File(['x'], 'a.pdf', { type: 'application/pdf' }))
    await expect(other).rejects.toEqual({ errMsg: 'chooseMedia:fail unsupported file type' })
  })
})

describe('a picked video’s length', () => {
  it('is read from its metadata; none when it cannot be read', async () => {
    // Bound before the spy is set, so the mock can reach the real createElement without calling
    // itself.
    const create = document.createElement.bind(document)
    const made: HTMLVideoElement[] = []
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag)
      if (tag === 'video') made.push(el as HTMLVideoElement)
      return el
    })
    const read = videoDuration('blob:video-1')
    // duration has only a getter, so an own property on the element supplies the value.
    Object.defineProperty(made[0], 'duration', { value: 12.6 })
    made[0].onloadedmetadata!(new Event('loadedmetadata'))
    expect(await read).toBe(12.6)
    const broken = videoDuration('blob:video-2')
    made[1].onerror!(new Event('error'))
    expect(await broken).toBeUndefined()
  })
})
