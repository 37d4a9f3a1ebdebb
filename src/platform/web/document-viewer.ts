// Documents open in a browser tab of their own; the browser shows PDFs and offers other files
// for download. Only web addresses and files of the documents folder (their blob: addresses) are
// opened: an attachment address comes from the back end.
import type { DocumentViewerService } from '../document-viewer'
import { webDocuments } from './documents'

const OPENABLE = /^(https?:\/\/|blob:)/i
const WEB = /^https?:\/\//i

const unsupported = () => ({ errMsg: 'openDocument:fail unsupported address' })

/**
 * A page or an SVG on the app's own origin would run as part of the app, with its stored login: such
 * an address is downloaded into the documents folder first, where it gets the type check of every
 * download, and the kept file is opened. Another origin's page cannot reach the app; it opens as it is.
 */
async function openable(address: string): Promise<string> {
  if (!WEB.test(address)) return address
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    throw unsupported()
  }
  if (origin !== window.location.origin) return address
  const { statusCode, file } = await webDocuments.download({ url: address }).result
  if (statusCode !== 200 || !file) throw { errMsg: `openDocument:fail statusCode ${statusCode}` }
  return file.path
}

export const webDocumentViewer: DocumentViewerService = {
  async open(url) {
    const address = String(url ?? '').trim()
    if (!OPENABLE.test(address)) throw unsupported()
    const tab = window.open(await openable(address), '_blank')
    if (!tab) throw { errMsg: 'openDocument:fail blocked' }
    // the document gets no handle on the app
    tab.opener = null
  },
}
