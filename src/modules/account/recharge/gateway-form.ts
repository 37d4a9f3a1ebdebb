// A provider's payment form as the back end hands it to a web build. The HTML is parsed inertly
// (nothing of it runs or loads); only its one form is taken, rebuilt from its method and fields.

/**
 * A fresh hidden form posting the same fields to the same address, or null when the HTML holds
 * not exactly one form, or the form's address is not https on `gatewayHost`.
 */
export function buildGatewayForm(
  html: string,
  gatewayHost: string,
  doc: Document = document,
): HTMLFormElement | null {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  const forms = parsed.querySelectorAll('form')
  if (forms.length !== 1) return null
  const source = forms[0]
  let action: URL
  try {
    action = new URL(source.getAttribute('action') ?? '')
  } catch {
    return null
  }
  if (action.protocol !== 'https:' || action.hostname.toLowerCase() !== gatewayHost || !gatewayHost)
    return null

  const form = doc.createElement('form')
  form.action = action.href
  form.method = (source.getAttribute('method') ?? '').toLowerCase() === 'get' ? 'get' : 'post'
  const charset = source.getAttribute('accept-charset')
  if (charset) form.acceptCharset = charset
  form.style.display = 'none'
  for (const field of source.querySelectorAll('input, textarea')) {
    const name = field.getAttribute('name')
    if (!name) continue
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value =
      field.tagName === 'TEXTAREA' ? (field.textContent ?? '') : (field.getAttribute('value') ?? '')
    form.appendChild(input)
  }
  return form
}
