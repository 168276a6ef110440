// Cross-origin freedom for the main page, given only to the hosts its build lists and to
// stream addresses; web security stays on for everything else.

export interface CorsScope {
  /** Origin of the page server (or development server). */
  pageOrigin: string
  /** Origins from the build's host list (entries that are not http(s) origins are ignored). */
  origins: string[]
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** Stream addresses come from room records, so they are recognised by their form. */
export function isStreamAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && /\.flv$/i.test(u.pathname)
  } catch {
    return false
  }
}

export function corsApplies(url: string, scope: CorsScope): boolean {
  const origin = originOf(url)
  if (!origin || origin === originOf(scope.pageOrigin)) return false
  return scope.origins.some((o) => originOf(o) === origin) || isStreamAddress(url)
}

/** Headers laid over an answer (or a preflight answer) of a covered host. */
export function corsHeaders(scope: CorsScope, requestHeaders?: Record<string, string>): Record<string, string> {
  const asked = requestHeaders
    ? Object.entries(requestHeaders).find(([k]) => k.toLowerCase() === 'access-control-request-headers')?.[1]
    : undefined
  return {
    'Access-Control-Allow-Origin': new URL(scope.pageOrigin).origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS, HEAD',
    'Access-Control-Allow-Headers': asked || 'Content-Type, Authorization, X-Requested-With, Range',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

/** Replaces any header of the same name (case-insensitively) in a header record. */
export function mergeHeaders<T>(base: Record<string, T>, extra: Record<string, string>, wrap: (v: string) => T): Record<string, T> {
  const lower = new Set(Object.keys(extra).map((k) => k.toLowerCase()))
  const out: Record<string, T> = {}
  for (const [k, v] of Object.entries(base)) if (!lower.has(k.toLowerCase())) out[k] = v
  for (const [k, v] of Object.entries(extra)) out[k] = wrap(v)
  return out
}
