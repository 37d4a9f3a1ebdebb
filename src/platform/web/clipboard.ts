import type { ClipboardService } from '../types'

// Older browsers and plain-http pages have no async clipboard: fall back to a selected text area.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const webClipboard: ClipboardService = {
  async setText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // denied: try the old way below
    }
    if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' }
  },
}
