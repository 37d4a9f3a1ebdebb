// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { IMMUTABLE, REVALIDATE, staticFiles } from './static.ts'

/**
 * mkdtempSync adds a random suffix to the prefix, so each run serves its own folder and parallel
 * runs do not overwrite one another's files.
 */
const root = mkdtempSync(join(tmpdir(), 'korvale-static-'))
mkdirSync(join(root, 'assets'))
mkdirSync(join(root, 'static'))
/**
 * The text is 4015 characters, nearly all one repeated letter, so gzip brings it well below the
 * quarter (about 1003 bytes) that the first test allows.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
writeFileSync(join(root, 'index.html'), `<!doctype html><title>Korvale</title>${' '.repeat(2000)}`)
writeFileSync(join(root, 'assets/index-AbC123.js'), script)
writeFileSync(join(root, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
// The secret lies beside the root, not in it, so one step up from the root would reach a file that
// really exists.
writeFileSync(join(tmpdir(), 'korvale-secret.txt'), 'secret')

const app = new Hono()
app.get('*', staticFiles(root))
/**
 * Requests go straight to the Hono app, with nothing in between that unpacks a body, so the tests
 * gunzip the answers themselves. With gzip false no accept-encoding header is sent at all.
 */
const get = (path: string, gzip = true) =>
  app.request(path, { headers: gzip ? { 'accept-encoding': 'gzip, deflate, br' } : {} })

describe('the built app as npm start serves it', () => {
  it('compresses for a browser that takes gzip and caches hashed assets for a year', async () => {
    const res = await get('/assets/index-AbC123.js')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(res.headers.get('cache-control')).toBe(IMMUTABLE)
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    const body = Buffer.from(await res.arrayBuffer())
    expect(body.length).toBeLessThan(script.length / 4)
    expect(gunzipSync(body).toString()).toBe(script)

    const plain = await get('/assets/index-AbC123.js', false)
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(script)
  })

  it.each(['/', '/index.html'])('serves %s to be asked again every time', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(REVALIDATE)
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('<title>Korvale</title>')
  })

  it('serves other files uncached and images as they are', async () => {
    const res = await get('/static/logo.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(REVALIDATE)
    expect(res.headers.get('content-encoding')).toBeNull()
  })

  it.each([
    ['a missing asset', '/assets/index-Gone99.js', 404],
    ['a missing file', '/favicon.ico', 404],
    ['a deep link', '/pages/service/detail?item=%7B%7D', 302],
    ['a path out of the folder', '/%2e%2e/korvale-secret.txt', 404],
    ['a folder', '/assets', 302],
    ['a broken escape', '/%E0%A4%A', 302],
  ])('answers %s (%s) with %i, never index.html', async (_name, path, status) => {
    // The folder and the broken escape both give no file, and neither path has an extension or
    // starts with '/assets/', so they end in the redirect. The URL parser already resolves %2e%2e,
    // so that request arrives as /korvale-secret.txt, a missing file with an extension.
    const res = await get(path)
    expect(res.status).toBe(status)
    if (status === 302) expect(res.headers.get('location')).toBe('/')
    const text = await res.text()
    expect(text).not.toContain('<title>Korvale</title>')
    expect(text).not.toContain('secret')
  })
})
