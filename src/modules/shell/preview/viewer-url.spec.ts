/*
 * Checks that the spellings of a document address that `documentAddress` accepts lead to a single
 * `src` value in the viewer address, and that anything else gives "". Most cases pass `EMBED`
 * themselves, so their result does not depend on deployment settings; the last group omits it to
 * exercise the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { documentAddress, officeViewerUrl } from './viewer-url'

const EMBED = 'https://viewer.test/op/embed.aspx'
const DOC = 'https://files.example.com/uploads/2024/plan.docx'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('officeViewerUrl', () => {
  it.each([
    ['plain', DOC],
    ['percent-encoded', encodeURIComponent(DOC)],
    ['with spaces around', `  ${DOC} `],
  ])('gives the same viewer address for a %s document address', (_, value) => {
    expect(officeViewerUrl(value, EMBED)).toBe(`${EMBED}?src=${encodeURIComponent(DOC)}`)
  })

  it.each([
    'https://files.example.com/get?id=7&sign=ab#page=2',
    'https://files.example.com/a%26b.xlsx?x=1&y=2',
    'http://files.example.com/报告 2024.pdf',
  ])('keeps %s as one src value', (doc) => {
    const viewer = new URL(officeViewerUrl(doc, EMBED))
    expect(viewer.origin + viewer.pathname).toBe(EMBED)
    expect([...viewer.searchParams.keys()]).toEqual(['src'])
    // Compared with the parsed `href`, because parsing escapes the space and the Chinese
    // characters of the last address.
    expect(viewer.searchParams.get('src')).toBe(new URL(doc).href)
    expect(viewer.hash).toBe('')
  })

  // Relative addresses fail to parse without a base, "%E0%A4%A" makes the decoding throw, and the
  // others parse but have a different protocol.
  it.each([
    undefined,
    null,
    '',
    '   ',
    'javascript:alert(1)',
    'JavaScript%3Aalert(1)',
    'file:///etc/passwd',
    'ftp://files.example.com/a.doc',
    '/uploads/a.docx',
    '//evil.test/a.docx',
    'data:text/html,<b>x</b>',
    '%E0%A4%A',
  ])('shows nothing for %j', (value) => {
    expect(officeViewerUrl(value, EMBED)).toBe('')
  })
})

describe('documentAddress', () => {
  it('does not decode a plain address a second time', () => {
    // "%25" is the file name's own percent sign; decoding again would turn it into "%"
    expect(documentAddress('https://files.example.com/100%25.docx')).toBe(
      'https://files.example.com/100%25.docx',
    )
    // Encoding turns "%25" into "%2525", so exactly one decoding gives "100%25.docx" back.
    expect(documentAddress(encodeURIComponent('https://files.example.com/100%25.docx'))).toBe(
      'https://files.example.com/100%25.docx',
    )
  })
})

describe('the viewer host', () => {
  it('is the deployment setting, with the Office viewer by default', () => {
    expect(officeViewerUrl(DOC)).toBe(
      `https://view.officeapps.live.com/op/embed.aspx?src=${encodeURIComponent(DOC)}`,
    )
    vi.stubEnv('VITE_OFFICE_VIEWER_HOST', 'https://office.example.org/')
    expect(officeViewerUrl(DOC)).toBe(
      `https://office.example.org/op/embed.aspx?src=${encodeURIComponent(DOC)}`,
    )
  })
})
