/*
 * Runs handleHtmlContent over small inputs for both variants and compares whole output strings, so
 * the place of the style, the spacing and the closing slash all count. The table covers one rule
 * per row; the last test mixes a line feed with two pictures.
 */
import { describe, expect, it } from 'vitest'
import { handleHtmlContent } from './html'

/**
 * Must match the detail's PICTURE_STYLE character for character, including the calc() text that
 * rpxCss(16) yields.
 */
const DETAIL = 'style="width:100%;max-width:100%;height:auto;display:block;margin:calc(16 * var(--rpx)) 0;"'
const VISIT = 'style="width:100%;max-width:100%;margin:calc(10 * var(--rpx)) 0;"'

describe('handleHtmlContent', () => {
  // The second column only feeds the test title. An upper-case IMG comes out as lower-case img,
  // because the tag is rebuilt rather than patched.
  it.each([
    ['detail', 'nothing', undefined, ''],
    ['visit', 'nothing', null, ''],
    ['detail', 'an empty text', '', ''],
    ['detail', 'two lines', '<p>一\n二</p>', '<p>一<br/>二</p>'],
    ['detail', 'lines ending in CR LF', '<p>一\r\n二\n</p>', '<p>一<br/>二<br/></p>'],
    ['visit', 'two lines, kept as they are', 'a\nb', 'a\nb'],
    ['detail', 'a picture', '<img src="https://x.test/a.png">', `<img src="https://x.test/a.png" ${DETAIL}>`],
    ['visit', 'a picture', '<img src="https://x.test/a.png">', `<img ${VISIT} src="https://x.test/a.png">`],
    ['detail', 'a closed picture', '<IMG alt="a" src="b" />', `<img alt="a" src="b" ${DETAIL}/>`],
    ['visit', 'a closed picture', '<img alt="a"/>', `<img ${VISIT} alt="a"/>`],
    ['detail', 'a picture without attributes', '<img>', `<img ${DETAIL}>`],
    ['visit', 'a picture without attributes', '<img/>', `<img ${VISIT}/>`],
    ['detail', 'no look-alike tags', '<imgx src="a"><p>img</p>', '<imgx src="a"><p>img</p>'],
  ] as const)('%s version, %s', (variant, _name, html, expected) => {
    expect(handleHtmlContent(html, variant)).toBe(expected)
  })

  // Two pictures in a row need the pattern's g flag; without it the second would stay unstyled.
  it('styles every picture of a standard', () => {
    const out = handleHtmlContent('<p>步骤</p>\n<img src="a"><img src="b">', 'detail')
    expect(out.match(/style=/g)).toHaveLength(2)
    expect(out.startsWith('<p>步骤</p><br/><img src="a" style=')).toBe(true)
  })
})
