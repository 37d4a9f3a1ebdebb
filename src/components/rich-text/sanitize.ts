// The one allow-list sanitiser for HTML that comes from the back end (trainings, tasks, messages,
// service guidance). Everything not listed here is dropped; the text of dropped tags stays.
import createDOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  // text
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'a',
  'font',
  // lists
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  // tables
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  // pictures
  'img',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'color',
]

/** links may go to web pages, mail and the phone; pictures come over http(s) or inline */
const LINK = /^(?:https?:|mailto:|tel:)/i
const IMAGE_SRC = /^(?:https?:\/\/|data:image\/[a-z0-9.+-]+[;,])/i

const purify = createDOMPurify(typeof window !== 'undefined' ? window : undefined)

purify.addHook('uponSanitizeAttribute', (node, data) => {
  const value = data.attrValue.trim()
  if (data.attrName === 'href') data.keepAttr = LINK.test(value)
  else if (data.attrName === 'src') data.keepAttr = node.nodeName === 'IMG' && IMAGE_SRC.test(value)
})
purify.addHook('afterSanitizeAttributes', (node) => {
  // a link never replaces the app: it opens beside it
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // a picture the text does not describe is read as decoration, never as its address
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

const OPTIONS = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// A DOM that does not behave as the sanitiser expects (an odd web view, a test DOM) must not let
// HTML through unchecked: the sanitiser proves itself once and otherwise shows the text escaped.
// (No event handler in the probe: the content policy would report it on every start.)
const PROBE = '<p>a</p><img src="x:y" data-z="z()"><script>s()</script><b>b</b>'
export const sanitizerWorks: boolean =
  purify.isSupported && String(purify.sanitize(PROBE, OPTIONS)) === '<p>a</p><img alt=""><b>b</b>'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

// The browser checks event handlers and style attributes against the content policy as soon as
// the sanitiser parses them, before it can drop them, and reports each one. Renamed to data-
// attributes (which the allow-list drops as well) they are parsed without a word.
const START_TAG = /<[a-z][^>]*>/gi
const REPORTED_ATTRIBUTE = /(\s)(on[a-z]+|style)(\s*=)/gi

/** HTML from the back end, reduced to what the allow-list keeps; "" for anything but text */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!sanitizerWorks) return html.replace(/[&<>"']/g, (c) => ESCAPES[c])
  const quiet = html.replace(START_TAG, (tag) => tag.replace(REPORTED_ATTRIBUTE, '$1data-$2$3'))
  return String(purify.sanitize(quiet, OPTIONS))
}
