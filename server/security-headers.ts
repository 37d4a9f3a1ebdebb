// The headers every answer carries: the content policy under which the app runs, nosniff and the
// referrer policy. The build writes them, with the hashes of the inline scripts and styles of the
// first paint, into dist/security-headers.json (`npm start` reads that file; a deployment serves
// the same headers from it); without a build the policy names no inline code at all.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { MiddlewareHandler } from 'hono'

export const HEADERS_FILE = 'security-headers.json'

/** The deployment settings (VITE_*) that name the outside hosts the app talks to. */
export type HostSettings = Partial<
  Record<
    | 'VITE_API_BASE'
    | 'VITE_ICON_HOST'
    | 'VITE_FILE_HOSTS'
    | 'VITE_GEOCODER_HOST'
    | 'VITE_OFFICE_VIEWER_HOST'
    | 'VITE_ALIPAY_GATEWAY_HOST',
    string
  >
>

export interface InlineCode {
  /** the texts of the inline scripts of index.html */
  scripts: string[]
  /** the texts of the inline style blocks of index.html */
  styles: string[]
}

// the app's own defaults (src/utils/config.ts, the geocoder, the wallet settings)
const DEFAULT_GEOCODER = 'https://api.tianditu.gov.cn'
const DEFAULT_OFFICE_VIEWER = 'https://view.officeapps.live.com'
const DEFAULT_ALIPAY_GATEWAY = 'openapi.alipay.com'

/** the origin of an http(s) address (a bare host counts as https), or none */
function originOf(address: string | undefined): string[] {
  const text = (address ?? '').trim()
  if (!text) return []
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`)
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : []
  } catch {
    return []
  }
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const unique = (sources: string[]) => [...new Set(sources)]

/**
 * The content policy. Everything is the app's own origin unless named here: the back end's
 * addresses when the deployment sets them elsewhere, pictures and recordings the app makes itself
 * (blob:) and the trend chart's drawn background (data:), the geocoder it asks, the office viewer
 * it frames and the payment gateway it posts to.
 */
export function contentPolicy(
  settings: HostSettings,
  inline: InlineCode = { scripts: [], styles: [] },
): string {
  const backEnd = unique([
    ...originOf(settings.VITE_API_BASE),
    ...(settings.VITE_FILE_HOSTS ?? '').split(',').flatMap(originOf),
  ])
  const icons = originOf(settings.VITE_ICON_HOST)
  const geocoder = originOf(settings.VITE_GEOCODER_HOST || DEFAULT_GEOCODER)
  const viewer = originOf(settings.VITE_OFFICE_VIEWER_HOST || DEFAULT_OFFICE_VIEWER)
  const gateway = originOf(settings.VITE_ALIPAY_GATEWAY_HOST || DEFAULT_ALIPAY_GATEWAY)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(inline.scripts.map(hash))]],
    // Vue and Vant set styles through the style object, which no policy governs; markup with a
    // style attribute is never needed
    ['style-src', ["'self'", ...unique(inline.styles.map(hash))]],
    ['style-src-attr', ["'none'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...backEnd, ...icons])],
    ['media-src', unique(["'self'", 'blob:', ...backEnd])],
    // the upload and the document download read the app's own blob: files
    ['connect-src', unique(["'self'", 'blob:', ...backEnd, ...geocoder])],
    ['frame-src', viewer],
    ['form-action', ["'self'", ...gateway]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives
    .map(([name, sources]) => `${name} ${sources.length ? sources.join(' ') : "'none'"}`)
    .join('; ')
}

/** The headers of every answer for these settings and inline code. */
export function securityHeadersFor(settings: HostSettings, inline?: InlineCode): Record<string, string> {
  return {
    'Content-Security-Policy': contentPolicy(settings, inline),
    'X-Content-Type-Options': 'nosniff',
    // other sites learn the origin only (nothing over http); the geocoder's key may be bound to it
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * The inline scripts and style blocks of a built index.html. Inline event handlers and style
 * attributes cannot be allowed by a hash: the page must have none.
 */
export function inlineCodeOf(html: string): InlineCode {
  if (
    /<[a-z][^>]*\s(?:on[a-z]+|style)\s*=/i.test(html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, ''))
  ) {
    throw new Error(
      'index.html has an inline event handler or style attribute, which the content policy refuses',
    )
  }
  const scripts: string[] = []
  const styles: string[] = []
  for (const m of html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi)) {
    if (m[1].toLowerCase() === 'script' && /\bsrc\s*=/i.test(m[2])) continue
    ;(m[1].toLowerCase() === 'script' ? scripts : styles).push(m[3])
  }
  return { scripts, styles }
}

/**
 * Middleware that gives every answer the built app's headers (read again when the build changes),
 * or, without a build, the policy of the server's own settings.
 */
export function securityHeaders(distDir: string): MiddlewareHandler {
  const file = join(distDir, HEADERS_FILE)
  const fallback = securityHeadersFor(process.env as HostSettings)
  let built: { mtimeMs: number; headers: Record<string, string> } | null = null
  const current = (): Record<string, string> => {
    let mtimeMs: number
    try {
      mtimeMs = statSync(file).mtimeMs
    } catch {
      return fallback
    }
    if (built?.mtimeMs !== mtimeMs) built = { mtimeMs, headers: JSON.parse(readFileSync(file, 'utf8')) }
    return built.headers
  }
  return async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(current())) c.res.headers.set(name, value)
  }
}
