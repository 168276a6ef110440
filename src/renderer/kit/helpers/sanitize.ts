import DOMPurify from 'dompurify'
import { chatPictureHost, chatPictureHosts, fileHost, pictureHost } from '@/config'
import { textOf } from '@/kit/helpers/text'

/**
 * Allow-list cleaning of markup that arrives in chat messages and back-end notices (room chat and the
 * message centre share it): inline formatting and pictures stay, scripts, frames, forms, event
 * handlers and non-http(s) addresses go. A link may carry its address as "data-url" (absolute http(s)).
 *
 * A member's markup must not pass for the client's own lines nor make every viewer fetch an address of
 * the member's choosing: no `class`; only colour, font weight and style, and decoration declarations,
 * read back through the engine's own CSS parser (so escapes are resolved before the check) and kept only
 * when their values hold no resource (no url(), image-set() or any other function but colours); pictures
 * only from the build's picture and file hosts and the chat picture host list.
 */

const ALLOWED_TAGS = [
  'a',
  'b',
  'big',
  'br',
  'code',
  'del',
  'div',
  'em',
  'font',
  'i',
  'img',
  'ins',
  'mark',
  'p',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'u',
]
const ALLOWED_ATTR = ['title', 'style', 'color', 'size', 'face', 'src', 'alt', 'width', 'height', 'href', 'data-url']
const SAFE_URL = /^https?:\/\//i

/** Style properties a chat line may set (shorthands as some engines keep them, and their longhands). */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
])
/** Parsed values made of keywords, numbers, lengths, hex colours and colour functions only. */
const STYLE_VALUE =
  /^(?:\s*(?:[a-z][a-z-]*|#[0-9a-f]{3,8}|[+-]?(?:\d+\.?\d*|\.\d+)(?:%|px|em|rem)?|(?:rgba?|hsla?)\(\s*[\d\s.,%/+-]*\))\s*,?)+$/i

function originOf(u: string): string | null {
  try {
    const url = new URL(u)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

let pictureOrigins: Set<string> | null = null

/** Origins chat pictures may come from. */
function allowedPictureOrigins(): Set<string> {
  pictureOrigins ??= new Set([pictureHost, fileHost, chatPictureHost, ...chatPictureHosts].map(originOf).filter((o): o is string => !!o))
  return pictureOrigins
}

/** The declarations of a style text that pass, as style text again; '' when none does. */
export function cleanStyle(style: string, doc: Document = document): string {
  const probe = doc.createElement('span')
  probe.setAttribute('style', style)
  const kept: string[] = []
  for (let i = 0; i < probe.style.length; i++) {
    const name = probe.style[i]
    if (!STYLE_PROPERTIES.has(name)) continue
    const value = probe.style.getPropertyValue(name).trim()
    if (value && !value.includes('\\') && STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier() {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const value = data.attrValue.trim()
    if ((name === 'src' || name === 'href' || name === 'data-url') && !SAFE_URL.test(value)) data.keepAttr = false
    else if (name === 'data-url' && node.nodeName !== 'A') data.keepAttr = false
    else if (name === 'href' && node.nodeName !== 'A') data.keepAttr = false
    else if (name === 'src' && node.nodeName !== 'IMG') data.keepAttr = false
    else if (name === 'src' && !allowedPictureOrigins().has(originOf(value) ?? '')) data.keepAttr = false
    else if (name === 'style') {
      const clean = cleanStyle(value, node.ownerDocument)
      if (clean) data.attrValue = clean
      else data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
    // A picture from elsewhere goes whole.
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove()
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return getPurifier().sanitize(textOf(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}
