import DOMPurify from 'dompurify'

/**
 * Allow-list cleaning of markup that arrives in chat messages and back-end notices (room chat and the
 * message centre share it): inline formatting and pictures stay, scripts, frames, forms, event
 * handlers and non-http(s) addresses go. A link may carry its address as "data-url" (absolute http(s)).
 */

const ALLOWED_TAGS = [
  'a', 'b', 'big', 'br', 'code', 'del', 'div', 'em', 'font', 'i', 'img', 'ins', 'mark', 'p', 's', 'small', 'span',
  'strike', 'strong', 'sub', 'sup', 'u',
]
const ALLOWED_ATTR = ['class', 'title', 'style', 'color', 'size', 'face', 'src', 'alt', 'width', 'height', 'href', 'data-url']
const SAFE_URL = /^https?:\/\//i
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:/i

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier() {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const value = data.attrValue.trim()
    if ((name === 'src' || name === 'href' || name === 'data-url') && !SAFE_URL.test(value)) data.keepAttr = false
    else if (name === 'data-url' && node.nodeName !== 'A') data.keepAttr = false
    else if (name === 'style' && UNSAFE_STYLE.test(value)) data.keepAttr = false
    else if (name === 'href' && node.nodeName !== 'A') data.keepAttr = false
    else if (name === 'src' && node.nodeName !== 'IMG') data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return getPurifier().sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}
