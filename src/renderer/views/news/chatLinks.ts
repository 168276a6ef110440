import { openH5Page } from '@/kit/helpers/openH5Page'
import { serviceOrigins as configuredOrigins } from '@/config'

const ABSOLUTE = /^https?:\/\//i

function originOf(u: unknown): string | null {
  if (typeof u !== 'string' || !ABSOLUTE.test(u)) return null
  try {
    return new URL(u).origin
  } catch {
    return null
  }
}

/** Origins of the service's own pages: those of the page addresses the back-end names, and the build's list. */
export function serviceOriginsOf(appConfigUrl: unknown, extra: readonly string[] = configuredOrigins): Set<string> {
  const out = new Set<string>()
  const walk = (v: unknown, depth: number) => {
    if (typeof v === 'string') {
      const o = originOf(v)
      if (o) out.add(o)
    } else if (v && typeof v === 'object' && depth < 3) {
      for (const x of Object.values(v)) walk(x, depth + 1)
    }
  }
  walk(appConfigUrl, 0)
  for (const e of extra) {
    const o = originOf(e)
    if (o) out.add(o)
  }
  return out
}

/**
 * The address a click opens, or '' for none. Only a click on a link element itself counts, only its
 * "data-url", and only an absolute http(s) address; from a peer's message only on a service origin,
 * since the page receives the sign-in parameters.
 */
export function linkToOpen(target: EventTarget | null, fromPeer: boolean, origins: Set<string>): string {
  const el = target as Element | null
  if (!el || el.nodeName !== 'A') return ''
  const url = (el.getAttribute('data-url') ?? '').trim()
  const origin = originOf(url)
  if (!origin) return ''
  if (fromPeer && !origins.has(origin)) return ''
  return url
}

/** Handles a click inside a feed entry or markup bubble; no click follows an "href". */
export function onMarkupClick(e: MouseEvent, fromPeer: boolean, origins: Set<string>): void {
  const target = e.target as Element | null
  if (target?.closest?.('a')) e.preventDefault()
  const url = linkToOpen(target, fromPeer, origins)
  if (url) openH5Page(url)
}
