// The address the document preview shows: the online office viewer with the document as `src`.
import { officeViewerEmbedUrl } from '../../../utils/config'

const HTTP_ADDRESS = /^https?:\/\//i

/**
 * The document's address as a clean http(s) address, or "" for anything else. The page query is
 * already decoded once; an address that still arrives encoded ("https%3A%2F%2F...") is decoded
 * here, while one that already reads as an address is kept as it is, so that a plain address with
 * escapes of its own ("100%25.docx") is not decoded a second time.
 */
export function documentAddress(value: string | null | undefined): string {
  let text = (value ?? '').trim()
  if (!text) return ''
  if (!HTTP_ADDRESS.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return ''
    }
  }
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}

/**
 * The viewer address for a document, or "" when there is nothing to show. The document address is
 * encoded as one `src` value, so its own "&" or "#" cannot leak into the viewer's query.
 */
export function officeViewerUrl(value: string | null | undefined, embed = officeViewerEmbedUrl()): string {
  const address = documentAddress(value)
  return address ? `${embed}?src=${encodeURIComponent(address)}` : ''
}
