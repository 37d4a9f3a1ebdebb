import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon font comes inlined in its CSS as base64 (about 25 KB gzip), so every screen would
// pay for it in the entry CSS though most never show an icon. This writes it out as a file of its
// own: the browser then fetches it only when an icon is on screen.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?.*)?$/
const INLINE_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf)[^,]*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
// the kit's fallback to a copy of the font on a third-party CDN: the app loads fonts from its own
// origin only (the content policy refuses any other)
const REMOTE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

export default function iconFontFile(): Plugin {
  let root = process.cwd()
  let cacheDir = join(root, 'node_modules/.vite')
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      cacheDir = config.cacheDir
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const dir = join(cacheDir, 'icon-font')
      mkdirSync(dir, { recursive: true })
      const out = code.replace(REMOTE_FONT, '').replace(INLINE_FONT, (_all, ext: string, base64: string) => {
        const bytes = Buffer.from(base64, 'base64')
        const name = `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.${ext}`
        writeFileSync(join(dir, name), bytes)
        // a root-relative path: Vite resolves it from the project root and emits it as an asset
        const rel = join(dir, name).slice(root.length).replace(/\\/g, '/')
        return `url(${rel.startsWith('/') ? rel : `/${rel}`})`
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}
