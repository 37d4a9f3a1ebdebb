/*
 * Checks the path of a downloaded file from its address to the screen: the name it is kept under,
 * the type that decides whether it stays as it is or becomes plain bytes, and the address the
 * viewer finally opens. Downloads go through the fake network that `fakePlatform()` provides, so
 * it has to be called before a download starts. The browser's own `fetch`, object URLs and
 * `window.open` are replaced by spies that record what was made, released and opened. Several
 * cases assert that something did not happen, since a refusal that comes after the window has
 * opened would be too late.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../testing'
import { webDocumentViewer } from './document-viewer'
import { createDocuments, documentName, isShownAsIs, keepSafely, webDocuments } from './documents'

describe('the documents folder', () => {
  it.each([
    [{ url: 'https://f.test/a/manual.pdf', fileName: '使用说明书.pdf' }, '使用说明书.pdf'],
    [{ url: 'https://f.test/a/%E8%AF%B4%E6%98%8E.pdf?sign=1#p2' }, '说明.pdf'],
    // a name from outside never leaves the folder
    [{ url: 'https://f.test/x', fileName: '../../etc/passwd' }, '__.._etc_passwd'],
    [{ url: 'https://f.test/x', fileName: 'a:b*?.docx' }, 'a_b__.docx'],
    [{ url: 'https://f.test/' }, 'file'],
  ])('keeps %j as %s', (req, name) => {
    // For `../../etc/passwd` each slash first becomes "_", giving `.._.._etc_passwd`; then the
    // leading run of dots becomes one "_", giving `__.._etc_passwd`. An address with no path part
    // leaves an empty name, which falls back to `file`.
    expect(documentName(req)).toBe(name)
  })

  it('keeps an answer of 200 under its name and lets go of any other', async () => {
    const backend = fakePlatform().backend
    backend.serveFile('https://f.test/ok.pdf', { type: 'application/pdf' })
    backend.serveFile('https://f.test/gone.pdf', { statusCode: 404 })
    const released: string[] = []
    // `keep` hands the file back unchanged, so the paths in `released` come only from the
    // service's own bookkeeping and not from a type conversion.
    const docs = createDocuments({ keep: async (f) => f, release: (p) => void released.push(p) })
    const progress: number[] = []
    const kept = await docs.download({
      url: 'https://f.test/ok.pdf',
      fileName: '说明书.pdf',
      onProgress: (p) => progress.push(p),
    }).result
    expect(kept).toMatchObject({
      statusCode: 200,
      file: { name: '说明书.pdf', path: expect.stringMatching(/^blob:/) },
    })
    expect(progress).toEqual([100])
    expect(await docs.download({ url: 'https://f.test/gone.pdf' }).result).toEqual({ statusCode: 404 })
    // The body of the 404 had arrived as a file too. Its address is released because the result
    // carries only the status, so no caller could ever let go of it.
    expect(released).toHaveLength(1)
    // a newer download under the same name replaces the kept one
    const again = await docs.download({ url: 'https://f.test/ok.pdf', fileName: '说明书.pdf' }).result
    // The first entry is the 404's file, the second the replaced one. The folder is keyed by name,
    // and the old address is released only because the new path differs from it.
    expect(released).toEqual([expect.any(String), kept.file!.path])
    expect(again.file!.path).not.toBe(kept.file!.path)
  })

  it('rejects an aborted download as a network failure', async () => {
    // The delay keeps the download pending, so the abort comes before any answer.
    fakePlatform().backend.serveFile('https://f.test/slow.pdf', { delayMs: 50 })
    const task = webDocuments.download({ url: 'https://f.test/slow.pdf' })
    task.abort()
    // The rejection passes through the service's `then` untouched: nothing is kept and the
    // network's failure object arrives as it was.
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})

describe('keeping a file safely', () => {
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', true],
    ['text/plain; charset=utf-8', true],
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/xhtml+xml', false],
    [undefined, false],
  ])('shows %s as it is: %s', (type, shown) => {
    // Only the part before ";" counts, so `text/plain; charset=utf-8` is tested as `text/plain`. A
    // missing type becomes an empty string, which matches no pattern and is therefore not shown.
    expect(isShownAsIs(type)).toBe(shown)
  })

  it('keeps a web page as plain bytes, so that opening it runs nothing in the app', async () => {
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
    // `keepSafely` reads the bytes back through the file's address, so `fetch` has to answer with
    // the page's blob here.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(page))
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      return 'blob:http://localhost/plain'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const kept = await keepSafely({ path: 'blob:http://localhost/page', type: 'text/html', name: 'a.html' })
    expect(kept).toEqual({
      path: 'blob:http://localhost/plain',
      type: 'application/octet-stream',
      name: 'a.html',
    })
    // Only the type changes; the content is kept byte for byte, so a user who saves the file still
    // gets the page.
    expect(await made[0].text()).toBe('<script>alert(1)</script>')
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/page')

    const pdf = { path: 'blob:http://localhost/1', type: 'application/pdf' }
    // `toBe` asks for the very same object: a type that is shown as it is gets no copy, no new
    // address and no release of the old one.
    expect(await keepSafely(pdf)).toBe(pdf)
  })
})

describe('opening a kept file', () => {
  it('opens its blob: address in a new window that cannot reach back', async () => {
    // The window starts with an opener that is not null, so the null checked below can only have
    // been set by the viewer.
    const win = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(win as Window)
    await webDocumentViewer.open('blob:http://localhost/3f2a', '说明书.pdf')
    expect(open).toHaveBeenCalledWith('blob:http://localhost/3f2a', '_blank')
    expect(win.opener).toBeNull()
  })

  // Browsers ignore leading spaces and letter case in a scheme, so the variant with both must be
  // refused just like the plain one.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', ''])(
    'refuses to open %j',
    async (address) => {
      const open = vi.spyOn(window, 'open')
      await expect(webDocumentViewer.open(address, '附件')).rejects.toMatchObject({
        errMsg: expect.any(String),
      })
      // The rejection alone would not prove enough, as it could also follow an opened window.
      expect(open).not.toHaveBeenCalled()
    },
  )
})

describe('opening a back-end address', () => {
  const own = (name: string) => `${window.location.origin}/upload/annex/${name}`

  // the fake back end serves the file; its bytes are read back by the type check
  function serve(url: string, type: string, statusCode = 200) {
    const fake = fakePlatform()
    fake.backend.serveFile(url, { type, statusCode })
    // Whatever address is fetched, the answer holds the same markup under the given type, so the
    // type alone decides the outcome.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['<svg onload="x()">'], { type })))
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      // The running number ties an opened address to the blob it was made for: `plain-1` is the
      // first one.
      return `blob:${window.location.origin}/plain-${made.length}`
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window)
    return { fake, made, open }
  }

  it.each(['text/html', 'image/svg+xml', 'application/xhtml+xml', ''])(
    "never opens a file of type %j on the app's own origin as a page",
    async (type) => {
      const { made, open } = serve(own('x.html'), type)
      await webDocumentViewer.open(own('x.html'), '附件')
      expect(open).toHaveBeenCalledTimes(1)
      // The opened address is that of the plain copy, not the one passed in. An empty type takes
      // the same way, since an unknown type is not on the shown list.
      expect(open).toHaveBeenCalledWith(`blob:${window.location.origin}/plain-1`, '_blank')
      expect(made.map((b) => b.type)).toEqual(['application/octet-stream'])
    },
  )

  it('opens a PDF of the own origin from its kept copy', async () => {
    const { fake, made, open } = serve(own('规范.pdf'), 'application/pdf')
    await webDocumentViewer.open(own('规范.pdf'), '规范.pdf')
    expect(fake.backend.downloads.map((d) => d.url)).toEqual([own('规范.pdf')])
    // A PDF is on the shown list, so no plain copy is made and the downloaded file's own blob:
    // address is opened.
    expect(made).toEqual([])
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    expect(open).not.toHaveBeenCalledWith(own('规范.pdf'), '_blank')
  })

  it("opens another origin's address as it is, with no download", async () => {
    const { fake, open } = serve('https://files.test/a.html', 'text/html')
    await webDocumentViewer.open('https://files.test/a.html', '附件')
    expect(open).toHaveBeenCalledWith('https://files.test/a.html', '_blank')
    // Another origin's page cannot run inside the app's origin, so even `text/html` needs no kept
    // copy.
    expect(fake.backend.downloads).toEqual([])
  })

  it('fails, opening nothing, when the own-origin file cannot be downloaded', async () => {
    const { fake, open } = serve(own('gone.pdf'), 'application/pdf', 404)
    await expect(webDocumentViewer.open(own('gone.pdf'), '附件')).rejects.toMatchObject({
      errMsg: expect.stringContaining('404'),
    })
    // The 404 above is an answer without a file; here the download itself fails. Both must end in
    // a rejection.
    fake.backend.serveFile(own('cut.pdf'), { fail: true })
    await expect(webDocumentViewer.open(own('cut.pdf'), '附件')).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
    expect(open).not.toHaveBeenCalled()
  })
})

describe('files of the folder in a browser', () => {
  it('a folder is only its path; a blob: file is read for its size; a gone one is none', async () => {
    expect(await webDocuments.makeDir('voice')).toBe('_doc/voice')
    const url = URL.createObjectURL(new Blob(['1234'], { type: 'audio/webm' }))
    const fetched = vi.spyOn(globalThis, 'fetch')
    // Each answer is queued for one call: the first `stat` reads four bytes, the second meets a
    // rejected fetch, as for a revoked address, and turns it into null.
    fetched.mockResolvedValueOnce(new Response(new Blob(['1234'])))
    expect(await webDocuments.stat(url)).toEqual({ size: 4, localUrl: url })
    fetched.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await webDocuments.stat(url)).toBeNull()
    fetched.mockRestore()
    expect(await webDocuments.stat('https://f.test/r.mp3')).toEqual({ localUrl: 'https://f.test/r.mp3' })
    // An empty path has to be caught first, or it would count as an address of unknown size.
    expect(await webDocuments.stat('')).toBeNull()
  })
})
