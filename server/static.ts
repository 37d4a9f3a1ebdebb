// The built app as `npm start` serves it: compressed when the browser takes gzip, hashed assets
// cached for a year, index.html always asked again. An unknown file is a 404 (a blank page
// otherwise); any other unknown path goes to the app's start.
import { readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Context } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map', '.ttf'])

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

interface Entry {
  mtimeMs: number
  bytes: Buffer
  gzipped: Buffer | null
}

export function staticFiles(rootDir: string) {
  const root = resolve(rootDir)
  const cache = new Map<string, Entry>()

  /** the file under the root for a URL path, or null (outside the root, a folder, missing) */
  function fileFor(urlPath: string): string | null {
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return null
    }
    if (decoded.includes('\0')) return null
    const file = resolve(join(root, decoded))
    if (file !== root && !file.startsWith(root + sep)) return null
    try {
      return statSync(file).isFile() ? file : null
    } catch {
      return null
    }
  }

  function read(file: string): Entry {
    const mtimeMs = statSync(file).mtimeMs
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === mtimeMs) return hit
    const bytes = readFileSync(file)
    // small chunks are many on a first screen: compress whatever gzip makes smaller
    const packed = COMPRESSIBLE.has(extname(file)) ? gzipSync(bytes, { level: 9 }) : null
    const entry: Entry = { mtimeMs, bytes, gzipped: packed && packed.length < bytes.length ? packed : null }
    cache.set(file, entry)
    return entry
  }

  function send(c: Context, file: string, cacheControl: string): Response {
    const entry = read(file)
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl,
      vary: 'Accept-Encoding',
    }
    const takesGzip = /\bgzip\b/.test(c.req.header('accept-encoding') ?? '')
    if (entry.gzipped && takesGzip) {
      headers['content-encoding'] = 'gzip'
      return c.body(new Uint8Array(entry.gzipped), 200, headers)
    }
    return c.body(new Uint8Array(entry.bytes), 200, headers)
  }

  /** GET and HEAD of everything that is not the API */
  return (c: Context): Response => {
    const path = new URL(c.req.url).pathname
    if (path === '/' || path === '/index.html') return send(c, join(root, 'index.html'), REVALIDATE)
    const file = fileFor(path)
    if (file) return send(c, file, path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE)
    // a missing file (an old asset, the browser's favicon.ico): a plain 404, never the app
    if (path.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(path)) return c.text('Not Found', 404)
    // a deep link or a stale page address: the app starts at its own first page
    return c.redirect('/', 302)
  }
}
