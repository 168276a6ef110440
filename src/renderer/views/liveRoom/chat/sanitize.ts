/**
 * Allow-list cleaning of markup that arrives in chat-room messages: inline formatting and pictures stay,
 * scripts, frames, forms, event handlers and non-http(s) addresses go.
 */

const ALLOWED_TAGS = new Set([
  'a', 'b', 'big', 'br', 'code', 'del', 'div', 'em', 'font', 'i', 'img', 'ins', 'mark', 'p', 's', 'small', 'span',
  'strike', 'strong', 'sub', 'sup', 'u',
])
/** Dropped together with everything inside them. */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea',
  'select', 'option', 'svg', 'math', 'template', 'noscript', 'link', 'meta', 'base', 'title', 'head', 'audio', 'video',
  'source', 'track', 'canvas', 'dialog', 'portal',
])
/**
 * The '*' names apply to every permitted tag and the tag's own list is added to them, so an img
 * may keep class as well as src, while href stays on a alone.
 */
const ALLOWED_ATTRS: Record<string, string[]> = {
  '*': ['class', 'title', 'style'],
  font: ['color', 'size', 'face'],
  img: ['src', 'alt', 'width', 'height'],
  a: ['href'],
}
const URL_ATTRS = new Set(['src', 'href'])
/**
 * Needs an absolute address: relative and protocol-relative ones do not match, so their attribute
 * is removed.
 */
const SAFE_URL = /^https?:\/\//i
/**
 * One match drops the whole style attribute, not just the declaration that matched.
 */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:/i

function cleanElement(el: Element) {
  const tag = el.tagName.toLowerCase()
  const allowed = new Set([...ALLOWED_ATTRS['*'], ...(ALLOWED_ATTRS[tag] ?? [])])
  // The attribute collection is live, so the loop walks a copy; removing from the original while
  // iterating would skip entries.
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase()
    const value = attr.value.trim()
    const keep =
      allowed.has(name) &&
      (!URL_ATTRS.has(name) || SAFE_URL.test(value)) &&
      (name !== 'style' || !UNSAFE_STYLE.test(value))
    if (!keep) el.removeAttribute(attr.name)
  }
  if (tag === 'a') el.setAttribute('rel', 'noopener noreferrer')
}

function cleanChildren(parent: Node) {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      parent.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROPPED_TAGS.has(tag)) {
      parent.removeChild(el)
      continue
    }
    // Children are cleaned before the element itself is judged. If it is then unwrapped, its
    // content moves up already cleaned, which matters because the copied list of siblings does not
    // include the moved nodes.
    cleanChildren(el)
    if (ALLOWED_TAGS.has(tag)) {
      cleanElement(el)
    } else {
      // Unknown elements give way to their content.
      while (el.firstChild) parent.insertBefore(el.firstChild, el)
      parent.removeChild(el)
    }
  }
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  const tpl = document.createElement('template')
  // Content parsed inside a template is inert: scripts do not run and pictures do not load while
  // the tree is being cleaned.
  tpl.innerHTML = String(html)
  cleanChildren(tpl.content)
  return tpl.innerHTML
}
