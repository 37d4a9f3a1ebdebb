/*
 * Records documents instead of showing them, with a switch that makes one open fail.
 */
import type { DocumentViewerService } from '../platform/document-viewer'

export interface FakeDocumentViewer extends DocumentViewerService {
  /** every document opened, in order */
  opened: { url: string; title: string }[]
  /** the next open fails */
  failNext: boolean
}

export function fakeDocumentViewer(): FakeDocumentViewer {
  const fake: FakeDocumentViewer = {
    opened: [],
    failNext: false,
    async open(url, title) {
      if (fake.failNext) {
        // Cleared before throwing, so a retry succeeds; the failed document is not added to
        // opened.
        fake.failNext = false
        throw { errMsg: 'openDocument:fail' }
      }
      fake.opened.push({ url, title })
    },
  }
  return fake
}
