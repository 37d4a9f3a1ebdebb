// @vitest-environment node
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { app, fetchServed } from './areas/test-client.ts'
import { issueToken } from './auth.ts'
import {
  HEADERS_FILE,
  contentPolicy,
  inlineCodeOf,
  securityHeaders,
  securityHeadersFor,
} from './security-headers.ts'
import { staticFiles } from './static.ts'

/** the policy as a map of directive to its sources */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/) as [string, ...string[]])
      .map(([n, ...s]) => [n, s]),
  )

function expectGuarded(res: Response) {
  // A missing header becomes an empty policy, so the checks below fail with a readable difference
  // instead of throwing on null.
  const policy = res.headers.get('content-security-policy') ?? ''
  const d = directives(policy)
  expect(d.get('default-src')).toEqual(["'self'"])
  expect(d.get('frame-ancestors')).toEqual(["'none'"])
  // Only the first source is compared, because hashes of inline scripts may follow it.
  expect(d.get('script-src')?.[0]).toBe("'self'")
  // This looks at the whole policy, so an unsafe-eval, an unsafe-inline or a wildcard fails the
  // check in whichever directive it stands.
  expect(policy).not.toMatch(/unsafe-(eval|inline)|\*/)
  expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
}

describe('every answer of the demo back end carries the security headers', () => {
  const api = (path: string, init?: RequestInit) => app.request(`/index.php?s=/staff/${path}`, init)

  // Each row holds a function, so its request is made when the test runs and not while the table
  // is built. Most rows are failures on purpose: answers made on an error path have to carry the
  // headers as well.
  it.each([
    ['an answer', () => api('setting/data', { headers: { 'Access-Token': 'x' } })],
    ['an unknown endpoint', () => api('no/such')],
    [
      'a malformed body',
      () =>
        api('login/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' }),
    ],
    ['an unknown path', () => app.request('/nowhere/at/all')],
    ['a missing file', () => app.request('/demo-files/none.png')],
  ])('%s', async (_name, call) => {
    expectGuarded(await call())
  })

  it('an upload as it is served back', async () => {
    const form = new FormData()
    // The content is just the four bytes that open a PNG signature, not a complete picture.
    form.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }))
    // No content-type is set by hand: the request derives it from the form, together with the
    // multipart boundary the server needs to split the body.
    const res = await app.request('/index.php?s=/staff/upload/image', {
      method: 'POST',
      headers: { 'Access-Token': issueToken(101), storeId: '10001' },
      body: form,
    })
    expectGuarded(res)
    // The file is fetched at the address the upload answered with, so both the JSON answer and the
    // file itself are checked.
    const served = await fetchServed((await res.json()).data.fileInfo.external_url)
    expect(served.status).toBe(200)
    expectGuarded(served)
  })
})

describe('the built headers', () => {
  // This setup runs while the tests are collected. The folder has a page but no headers file yet,
  // so the middleware made below has to find that file later, once the test has written it.
  const dist = mkdtempSync(join(tmpdir(), 'korvale-headers-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korvale</title>')
  const served = new Hono()
  // The middleware goes in before the file handler: Hono runs them in order, and a handler that
  // answers without passing on ends the chain.
  served.use('*', securityHeaders(dist))
  served.get('*', staticFiles(dist))

  it('are read from the build, and again after a rebuild', async () => {
    const write = (policy: string, at: number) => {
      const file = join(dist, HEADERS_FILE)
      writeFileSync(
        file,
        JSON.stringify({ 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff' }),
      )
      // The modification time is set explicitly, in seconds, because two writes in quick
      // succession could otherwise carry the same one. The two policies are also equally long, so
      // the file size would not give the change away.
      utimesSync(file, at, at)
    }
    write("default-src 'self'; script-src 'self' 'sha256-one'", 1000)
    // Besides the page itself, the paths include a file that does not exist and a deep link, which
    // must carry the built policy too.
    for (const path of ['/', '/index.html', '/gone.js', '/pages/deep/link']) {
      expect((await served.request(path)).headers.get('content-security-policy')).toContain("'sha256-one'")
    }
    write("default-src 'self'; script-src 'self' 'sha256-two'", 2000)
    expect((await served.request('/')).headers.get('content-security-policy')).toContain("'sha256-two'")
  })
})

describe('the content policy', () => {
  const inline = { scripts: ['boot()', 'launch()'], styles: ['#a{color:red}'] }

  it('allows the inline code by its hashes and nothing else inline', () => {
    const d = directives(contentPolicy({}, inline))
    // A SHA-256 digest has 32 bytes. In base64, 30 of them give 40 characters and the last 2 give
    // 3 more and one "=", hence 43 characters before the sign.
    expect(d.get('script-src')).toEqual([
      "'self'",
      // sha256 of "boot()" and of "launch()"
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
    ])
    // The patterns above check only the shape; this shows that each script got a hash of its own.
    expect(d.get('script-src')![1]).not.toBe(d.get('script-src')![2])
    expect(d.get('style-src')).toHaveLength(2)
    // Style attributes get no source at all, which fits inlineCodeOf refusing a page that has one.
    expect(d.get('style-src-attr')).toEqual(["'none'"])
    expect(d.get('object-src')).toEqual(["'none'"])
    expect(d.get('base-uri')).toEqual(["'none'"])
  })

  // Each row gives settings and the directives they must lead to. An address is cut to its origin,
  // so the path /app/ disappears while port 8443 stays, and a bare host gets https. The geocoder,
  // office viewer and payment hosts replace their defaults instead of joining them. In the last
  // row the unusable values are dropped, and frame-src becomes 'none' rather than falling back to
  // the default viewer.
  it.each([
    [
      'the defaults',
      {},
      {
        'connect-src': ["'self'", 'blob:', 'https://api.tianditu.gov.cn'],
        'frame-src': ['https://view.officeapps.live.com'],
        'form-action': ["'self'", 'https://openapi.alipay.com'],
        'img-src': ["'self'", 'data:', 'blob:'],
        'media-src': ["'self'", 'blob:'],
      },
    ],
    [
      'hosts of the deployment',
      {
        VITE_API_BASE: 'https://api.korvale.cn/app/',
        VITE_FILE_HOSTS: 'files.korvale.cn, https://cdn.korvale.cn:8443',
        VITE_ICON_HOST: 'https://static.korvale.cn/',
        VITE_GEOCODER_HOST: 'https://geo.example.cn/',
        VITE_OFFICE_VIEWER_HOST: 'https://office.example.org',
        VITE_ALIPAY_GATEWAY_HOST: 'openapi-sandbox.dl.alipaydev.com',
      },
      {
        'connect-src': [
          "'self'",
          'blob:',
          'https://api.korvale.cn',
          'https://files.korvale.cn',
          'https://cdn.korvale.cn:8443',
          'https://geo.example.cn',
        ],
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https://api.korvale.cn',
          'https://files.korvale.cn',
          'https://cdn.korvale.cn:8443',
          'https://static.korvale.cn',
        ],
        'media-src': [
          "'self'",
          'blob:',
          'https://api.korvale.cn',
          'https://files.korvale.cn',
          'https://cdn.korvale.cn:8443',
        ],
        'frame-src': ['https://office.example.org'],
        'form-action': ["'self'", 'https://openapi-sandbox.dl.alipaydev.com'],
      },
    ],
    [
      'settings that are no web address',
      {
        VITE_API_BASE: 'javascript:alert(1)',
        VITE_FILE_HOSTS: ' , ',
        VITE_OFFICE_VIEWER_HOST: 'data:text/html,x',
      },
      { 'img-src': ["'self'", 'data:', 'blob:'], 'frame-src': ["'none'"] },
    ],
  ])('names %s', (_name, settings, expected) => {
    const d = directives(contentPolicy(settings))
    // The lists must match in full and in order, so an extra source fails; directives a row does
    // not name are not compared.
    for (const [name, sources] of Object.entries(expected)) expect(d.get(name), name).toEqual(sources)
  })

  it('comes with nosniff and the referrer policy', () => {
    // Comparing the list of keys also catches an additional header or a changed order.
    expect(Object.keys(securityHeadersFor({}))).toEqual([
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
    ])
  })
})

describe('the inline code of a built page', () => {
  it('is every script without an address and every style block', () => {
    const html =
      '<head><script>launch()</script><script type="module" crossorigin src="./assets/a.js"></script>' +
      '<style>#a{}</style></head><body><div id="app"></div><style>\n.b{}\n</style><script>boot()</script></body>'
    // The script with a src is left out, as it has no inline text to hash. The line breaks around
    // the second style stay, because a browser hashes the exact text between the tags and a
    // trimmed copy would not match.
    expect(inlineCodeOf(html)).toEqual({ scripts: ['launch()', 'boot()'], styles: ['#a{}', '\n.b{}\n'] })
  })

  it.each([
    ['an event handler', '<img src="a.png" onerror="x()">'],
    ['a style attribute', '<div style="color:red">x</div>'],
  ])('refuses %s, which no hash allows', (_name, html) => {
    // The script beside it is acceptable alone, as the test above shows, so the error can only
    // come from the attribute.
    expect(() => inlineCodeOf(`<body>${html}<script>boot()</script></body>`)).toThrow(/inline/)
  })

  it('does not take script text for attributes', () => {
    // The string inside the script looks like a tag with a style attribute; a search that did not
    // set script text apart would throw here.
    expect(inlineCodeOf('<script>var a = "<b style=x>"</script>').scripts).toHaveLength(1)
  })
})
