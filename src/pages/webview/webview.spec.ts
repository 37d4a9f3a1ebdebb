/*
 * Starts the app root on the login page, opens the document preview by address and checks which
 * source its iframe gets. The open helper navigates, waits until the stack has settled and returns
 * the page with its frame. Root, stack and log spy are prepared anew for each case, and the spy is
 * cleared last, so what it holds afterwards was logged after the login page had started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppRoot from '../../runtime/app-root.vue'
import { navigateTo, resetStack, setPageLoader, settled, startApp } from '../../runtime/stack'
import { buildUrl } from '../../runtime/query'

/**
 * Its query and hash would be cut apart if it stood unencoded in a page address; PLAIN has neither
 * and can be sent raw.
 */
const DOC = 'https://files.example.com/task/sop.docx?id=7&sign=ab#p2'
const PLAIN = 'https://files.example.com/task/sop.docx'
const viewerFor = (doc: string) =>
  `https://view.officeapps.live.com/op/embed.aspx?src=${encodeURIComponent(doc)}`

let wrapper: VueWrapper
let log: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // happy-dom reports on the test process's own stderr that it does not load frame pages
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setPageLoader(null)
  // the login page below keeps its institution in the store
  wrapper = mount(AppRoot, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await startApp('pages/login/index')
  // what the login page logs on its own is not the preview's
  await flushPromises()
  log.mockClear()
})
afterEach(() => {
  // The stack is kept outside the component, so unmounting alone would not empty it for the next
  // case.
  resetStack()
  wrapper.unmount()
})

async function open(url: string) {
  await navigateTo(url)
  await settled()
  const page = wrapper.find('[data-page="pages/webview/webview"]')
  return { page, frame: page.find('iframe') }
}

describe('document preview page', () => {
  it('shows an empty view without a url, under the route title', async () => {
    const { page, frame } = await open('/pages/webview/webview')
    expect(page.find('.system-bar-title').text()).toBe('文件预览')
    expect(frame.exists()).toBe(true)
    // The attribute has to be absent altogether, not merely empty.
    expect(frame.attributes('src')).toBeUndefined()
    expect(log).not.toHaveBeenCalled()
  })

  // buildUrl encodes the value itself, so the second row is encoded twice; the page still has to
  // arrive at DOC with its query and hash whole.
  it.each([
    ['encoded by the opener', buildUrl('pages/webview/webview', { url: DOC }), DOC],
    ['encoded twice', buildUrl('pages/webview/webview', { url: encodeURIComponent(DOC) }), DOC],
    ['sent plain', `/pages/webview/webview?url=${PLAIN}`, PLAIN],
  ])('shows the document in the viewer when %s', async (_, url, doc) => {
    const { frame } = await open(url)
    const expected = viewerFor(doc)
    expect(frame.attributes('src')).toBe(expected)
    expect(log).toHaveBeenCalledWith('webview url', expected)
  })

  it('leaves the view empty for an address that is not http(s)', async () => {
    // A javascript: address would run as script if it became the frame's source.
    const { frame } = await open(buildUrl('pages/webview/webview', { url: 'javascript:alert(1)' }))
    expect(frame.attributes('src')).toBeUndefined()
  })
})
