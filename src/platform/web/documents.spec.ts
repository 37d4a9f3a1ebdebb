import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../testing'
import { createDocuments, documentName, webDocuments } from './documents'

describe('the documents folder', () => {
  it.each([
    [{ url: 'https://f.test/a/manual.pdf', fileName: '使用说明书.pdf' }, '使用说明书.pdf'],
    [{ url: 'https://f.test/a/%E8%AF%B4%E6%98%8E.pdf?sign=1#p2' }, '说明.pdf'],
    // a name from outside never leaves the folder
    [{ url: 'https://f.test/x', fileName: '../../etc/passwd' }, '__.._etc_passwd'],
    [{ url: 'https://f.test/x', fileName: 'a:b*?.docx' }, 'a_b__.docx'],
    [{ url: 'https://f.test/' }, 'file'],
  ])('keeps %j as %s', (req, name) => {
    expect(documentName(req)).toBe(name)
  })

  it('keeps an answer of 200 under its name and lets go of any other', async () => {
    const backend = fakePlatform().backend
    backend.serveFile('https://f.test/ok.pdf', { type: 'application/pdf' })
    backend.serveFile('https://f.test/gone.pdf', { statusCode: 404 })
    const released: string[] = []
    const docs = createDocuments({ show: async () => {}, release: (p) => void released.push(p) })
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
    expect(released).toHaveLength(1)
    // a newer download under the same name replaces the kept one
    const again = await docs.download({ url: 'https://f.test/ok.pdf', fileName: '说明书.pdf' }).result
    expect(released).toEqual([expect.any(String), kept.file!.path])
    expect(again.file!.path).not.toBe(kept.file!.path)
  })

  it('rejects an aborted download as a network failure', async () => {
    fakePlatform().backend.serveFile('https://f.test/slow.pdf', { delayMs: 50 })
    const task = webDocuments.download({ url: 'https://f.test/slow.pdf' })
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})

describe('opening a document', () => {
  it('opens a kept file in a new window that cannot reach back', async () => {
    const win = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(win as Window)
    await webDocuments.open({ filePath: 'blob:http://localhost/3f2a', fileType: 'pdf' })
    expect(open).toHaveBeenCalledWith('blob:http://localhost/3f2a', '_blank')
    expect(win.opener).toBeNull()
  })

  it('reports a failure when the window is not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(webDocuments.open({ filePath: 'https://f.test/a.pdf' })).rejects.toEqual({
      errMsg: 'openDocument:fail the window was not opened',
    })
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', ''])(
    'refuses to open %j',
    async (filePath) => {
      const open = vi.spyOn(window, 'open')
      await expect(webDocuments.open({ filePath })).rejects.toMatchObject({ errMsg: expect.any(String) })
      expect(open).not.toHaveBeenCalled()
    },
  )
})
