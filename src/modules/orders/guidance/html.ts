// Prepares an operation standard (HTML from the back end) for the rich-text view. The view
// sanitises what it is given, so nothing here has to make the HTML safe.
import { rpxCss } from '../../../runtime/size'

/** The detail draws pictures as blocks of their own; the visit pages keep them inline. */
export type GuidanceVariant = 'detail' | 'visit'

const PICTURE_STYLE: Record<GuidanceVariant, string> = {
  detail: `width:100%;max-width:100%;height:auto;display:block;margin:${rpxCss(16)} 0;`,
  visit: `width:100%;max-width:100%;margin:${rpxCss(10)} 0;`,
}

/** `<img ...>` and `<img/>`, any case; group 1 holds the attributes, group 2 a closing slash */
const IMG_TAG = /<img(\s[^>]*?)?\s*(\/?)>/gi

/**
 * The standard as the pop-up shows it: every picture gets the column-wide style, the detail's after
 * its attributes, the visit pages' right after the tag name. Only the detail turns line feeds into
 * line breaks; the visit pages keep them as they are. Empty or absent gives "".
 */
export function handleHtmlContent(
  html: string | null | undefined,
  variant: GuidanceVariant = 'detail',
): string {
  if (typeof html !== 'string' || html === '') return ''
  const style = `style="${PICTURE_STYLE[variant]}"`
  const text = variant === 'detail' ? html.replace(/\r?\n/g, '<br/>') : html
  return text.replace(IMG_TAG, (_tag, attrs: string | undefined, slash: string) => {
    const own = attrs ?? ''
    return variant === 'detail' ? `<img${own} ${style}${slash}>` : `<img ${style}${own}${slash}>`
  })
}
