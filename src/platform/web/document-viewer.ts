// Documents open in a browser tab of their own; the browser shows PDFs and offers other files
// for download. Only web addresses and files of the documents folder (their blob: addresses) are
// opened: an attachment address comes from the back end.
import type { DocumentViewerService } from '../document-viewer'

const OPENABLE = /^(https?:\/\/|blob:)/i

export const webDocumentViewer: DocumentViewerService = {
  async open(url) {
    const address = String(url ?? '').trim()
    if (!OPENABLE.test(address)) throw { errMsg: 'openDocument:fail unsupported address' }
    const tab = window.open(address, '_blank')
    if (!tab) throw { errMsg: 'openDocument:fail blocked' }
    // the document gets no handle on the app
    tab.opener = null
  },
}
