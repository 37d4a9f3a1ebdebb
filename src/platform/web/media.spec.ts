/*
 * Checks two web services where they meet the browser: the document viewer through a mocked
 * window.open, and the audio player through events fired on its media element. Both are expected
 * to report failures as objects with an errMsg string.
 */
import { describe, expect, it, vi } from 'vitest'
import { webAudioPlayer } from './audio-player'
import { webDocumentViewer } from './document-viewer'

describe('web document viewer', () => {
  it('opens web addresses in a tab of their own that gets no handle on the app', async () => {
    // A plain object is enough for the tab, with opener set so that clearing it can be seen.
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    // The blanks around the address are expected to be gone when it reaches window.open.
    await webDocumentViewer.open(' https://files.test/a.pdf ', '规范')
    expect(open).toHaveBeenCalledWith('https://files.test/a.pdf', '_blank')
    expect(tab.opener).toBeNull()
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open')
    await expect(webDocumentViewer.open(url, '附件')).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(open).not.toHaveBeenCalled()
  })

  it('fails when the browser blocks the tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(webDocumentViewer.open('https://files.test/a.pdf', '')).rejects.toEqual({
      errMsg: 'openDocument:fail blocked',
    })
  })
})

describe('web audio player', () => {
  it('passes the element events on until it is released, then drops its source', () => {
    // The spy gives access to the element inside the player: it is the `this` of the first
    // addEventListener call.
    const listen = vi.spyOn(HTMLMediaElement.prototype, 'addEventListener')
    const player = webAudioPlayer.create('https://files.test/a.wav')
    const ended = vi.fn()
    const errors = vi.fn()
    player.onEnded(ended)
    player.onError(errors)
    const el = listen.mock.contexts[0] as HTMLAudioElement
    expect(el.getAttribute('src')).toBe('https://files.test/a.wav')
    expect(player.duration).toBe(0)

    el.dispatchEvent(new Event('ended'))
    el.dispatchEvent(new Event('error'))
    expect(ended).toHaveBeenCalledTimes(1)
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.any(String) }))

    player.destroy()
    el.dispatchEvent(new Event('ended'))
    // play() after destroy() must neither throw nor bring the source back.
    player.play()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(el.hasAttribute('src')).toBe(false)
  })
})
