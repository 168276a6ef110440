/** Which entry announcements the entry tip presents, and how each looks. */
import { enterClass } from '@/kit/filters'
import { textOf } from '@/kit/helpers/text'

/** Entries waiting for the tip; older ones are dropped first when many arrive at once. */
export const ENTER_WAIT_CAP = 10
export const ENTER_SHOW_MS = 2500
export const ENTER_SLIDE_MS = 300

const isOne = (v: unknown) => Number(v) === 1

export function enterLook(e: any): string {
  if (isOne(e?.mysteryBtn)) return 'mysterious'
  if (isOne(e?.nobilityStatus)) return 'noble'
  if (e?.fansClubName) return 'fans'
  return enterClass(e?.level)
}

export function enterBadges(e: any): { level: boolean; vip: boolean; noble: string } {
  const mystery = isOne(e?.mysteryBtn)
  const noble = isOne(e?.nobilityStatus)
  const honor = Array.isArray(e?.honorList) ? e.honorList.find((h: any) => h && h.imgUrl) : null
  return {
    level: !!e?.level && !mystery && !noble,
    vip: isOne(e?.isVip) && !mystery && !noble,
    noble: noble && !mystery && honor ? String(honor.imgUrl) : '',
  }
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function walk(node: Node): string {
  let out = ''
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) out += escape(child.textContent ?? '')
    else if (child.nodeType === 1) {
      const tag = (child as Element).tagName.toLowerCase()
      if (tag === 'script' || tag === 'style') continue
      const inner = walk(child)
      out += tag === 'em' ? `<em>${inner}</em>` : inner
    }
  }
  return out
}

/** The entry text as markup in which only `em` elements survive. */
export function emOnly(html: unknown): string {
  if (html === undefined || html === null) return ''
  const tpl = document.createElement('template')
  tpl.innerHTML = textOf(html)
  return walk(tpl.content)
}
