// Taps the first element matching `selector` inside `root` (the one whose text is `text`, when
// given), then waits for the page to settle.
import type { DOMWrapper } from '@vue/test-utils'
import { settle } from './mount-page'

export async function tapWhere(root: DOMWrapper<Element>, selector: string, text?: string): Promise<void> {
  const all = root.findAll(selector)
  const el = text === undefined ? all[0] : all.find((e) => e.text() === text)
  if (!el) throw new Error(`nothing to tap: ${selector}${text === undefined ? '' : ` "${text}"`}`)
  await el.trigger('click')
  await settle()
}
