/*
 * Compares the sanitiser's output with exact strings, then checks its fallback on a DOM that fails
 * its probe and the component that renders its result. The happy-dom import has to stay first: the
 * sanitiser tests itself once, while its module loads, and the DOM must be patched by then. Since
 * whole strings are compared, attributes the hooks add, such as an empty alt, are part of what is
 * expected.
 */
import './happy-dom-fixes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, sanitizerWorks } from './sanitize'
import RichText from './rich-text.vue'

describe('sanitizeHtml', () => {
  // Scripts, styles, frames, svg and math go with their content, while a form or button loses only
  // its tags, so "send" stays. A link with a refused address keeps its text but gets no target or
  // rel, because the hook adds those only where an href is left.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    [
      'an event handler',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png" alt="">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a style element', '<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['a style attribute', '<p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['an iframe', '<iframe srcdoc="<b>x</b>"></iframe>ok', 'ok'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">ok', 'ok'],
    ['a form', '<form action="https://x.test"><input name="p"><button>send</button></form>', 'send'],
    ['an svg image source', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img alt="">'],
    ['a relative image source', '<img src="//evil.test/a.png">', '<img alt="">'],
    ['a data link', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['a disguised javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    [
      'svg and math',
      '<svg><script>alert(1)</script></svg><math><mi xlink:href="javascript:1">x</mi></math>',
      '',
    ],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('never hands the browser an event handler or style attribute to parse, and leaves text alone', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const html =
      '<p class="a" style="color:red" onclick="x()"><img\nonerror = "y()" src="https://x.test/a.png">a style=b onload=c</p>'
    expect(sanitizeHtml(html)).toBe('<p><img src="https://x.test/a.png" alt="">a style=b onload=c</p>')
    // Without a call the joined text below would be empty and the next check would pass with
    // nothing examined. That check asks for a quoted value, so the plain words "style=b onload=c"
    // in the text do not trip it.
    expect(parse).toHaveBeenCalled()
    expect(parse.mock.calls.map(([text]) => text).join('')).not.toMatch(/\s(on[a-z]+|style)\s*=\s*"/)
  })

  // The output must equal the input to the letter. Both pictures therefore carry an alt already,
  // as a missing one would be added.
  it('keeps text, lists, tables and pictures', () => {
    const html =
      '<h3>用药</h3><ul><li>早</li></ul>' +
      '<table><thead><tr><th colspan="2">时间</th></tr></thead><tbody><tr><td>8:00</td><td>1片</td></tr></tbody></table>' +
      '<img src="https://cdn.test/p.jpg" alt="图" width="100"><img src="data:image/png;base64,iVBORw0KGgo=" alt="">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('marks a picture without a description as decoration and keeps a given one', () => {
    expect(
      sanitizeHtml('<img src="https://cdn.test/p.jpg"><img src="https://cdn.test/q.jpg" alt="药盒">'),
    ).toBe('<img src="https://cdn.test/p.jpg" alt=""><img src="https://cdn.test/q.jpg" alt="药盒">')
  })

  it('opens links beside the app', () => {
    expect(sanitizeHtml('<a href="https://x.test/doc">doc</a>')).toBe(
      '<a href="https://x.test/doc" target="_blank" rel="noopener noreferrer">doc</a>',
    )
  })

  it.each([null, undefined, 12, {}])('gives "" for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('sanitizeHtml on a DOM it cannot trust', () => {
  afterEach(() => {
    vi.doUnmock('dompurify')
    vi.resetModules()
  })

  // Were this false, sanitizeHtml would return escaped text and the exact comparisons above would
  // fail for that one reason.
  it('works here', () => {
    expect(sanitizerWorks).toBe(true)
  })

  it('shows the text escaped instead of letting HTML through', async () => {
    // a sanitiser that (wrongly) returns its input, as happens on a DOM it does not understand
    vi.doMock('dompurify', () => ({
      // It claims to be supported but returns the probe unchanged, script included, so the
      // comparison of the probe's result is what turns sanitizerWorks false.
      default: () => ({ isSupported: true, addHook: () => {}, sanitize: (html: string) => html }),
    }))
    // The sanitiser was already loaded by the import at the top, with its verdict fixed. Clearing
    // the module cache makes the import below run it again, this time against the mock.
    vi.resetModules()
    const fresh = await import('./sanitize')
    expect(fresh.sanitizerWorks).toBe(false)
    expect(fresh.sanitizeHtml('<img src=x onerror="a()">&')).toBe(
      '&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;',
    )
  })
})

describe('rich-text', () => {
  it('renders the sanitised HTML only', async () => {
    const w = mount(RichText, { props: { html: '<p onclick="x()">说明</p><script>bad()</script>' } })
    expect(w.html()).toContain('<p>说明</p>')
    expect(w.find('script').exists()).toBe(false)
    await w.setProps({ html: '<table><tr><td>1</td></tr></table>' })
    expect(w.find('td').text()).toBe('1')
  })
})
