// The local page server: serves one page folder (plus the ranked-PK effect files beside the
// executable) on loopback, on the first port from 9080 that is free on both loopback addresses.
import http from 'node:http'
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { EFFECT_FILE_NAMES } from '../preload/channels'

export const FIRST_PAGE_PORT = 9080
const LAST_PROBE_PORT = 65535

export const EFFECT_ROUTE = '/dependent-resource/svga/'
export const EFFECT_FILES: readonly string[] = EFFECT_FILE_NAMES

export const ALLOWED_HOSTS_FILE = 'allowed-hosts.json'

/** Hosts a page build may reach, written by the build into its own folder. */
export interface AllowedHosts {
  /** CSP source expressions (origins, or schemes like "ws:") the page may fetch, XHR or open sockets to. */
  connect: string[]
  /** Origins of the map and statistics scripts. */
  script: string[]
  /** Origins of the stream and file hosts. */
  media: string[]
}

export interface PageServerOptions {
  /** The folder to serve. */
  root: string
  /** First port to try (default 9080); later ports are tried on "EADDRINUSE" and "EACCES". 0 asks the system for one. */
  port?: number
  /** Tried before the others (the port served from last time), when given; any failure there moves on to the scan. */
  preferredPort?: number
  /** Folder of the executable; the effect-file route reads `<exeDir>/dependent-resource/svga/`. */
  exeDir?: string
  /** An origin (the development server's) allowed to read the answers across origins. */
  readerOrigin?: string
}

export interface PageServer {
  port: number
  url: string
  allowedHosts: AllowedHosts
  csp: string
  close(): Promise<void>
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.flv': 'video/x-flv',
  '.wasm': 'application/wasm',
  '.svga': 'application/octet-stream',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && /^[\w.+-]+:(\/\/[^\s;,']+)?$/.test(x)) : []
}

/** Reads the folder's host list; a missing or broken file gives empty lists. */
export function readAllowedHosts(root: string): AllowedHosts {
  try {
    const raw = JSON.parse(fs.readFileSync(path.join(root, ALLOWED_HOSTS_FILE), 'utf8')) as Record<string, unknown>
    return { connect: strings(raw.connect), script: strings(raw.script), media: strings(raw.media) }
  } catch {
    return { connect: [], script: [], media: [] }
  }
}

/** The frame the map and statistics scripts run in, apart from the page and its bridge. */
export const OUTSIDE_PAGE = '/outside.html'

const list = (xs: string[]) => [...new Set(xs)].join(' ')

/** The pages' policy. The map and statistics hosts are not in it: their scripts run only in their frame. */
export function buildCsp(hosts: AllowedHosts): string {
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' http: https: data: blob:"],
    ['font-src', "'self' data:"],
    ['media-src', list(["'self'", 'http:', 'https:', 'blob:', ...hosts.media])],
    ['worker-src', "'self' blob:"],
    ['connect-src', list(["'self'", ...hosts.connect, ...hosts.media, 'http:', 'https:', 'wss:'])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ]
  return directives.map(([k, v]) => `${k} ${v}`).join('; ')
}

/**
 * The outside-scripts frame's policy: sandboxed even when opened on its own, its scripts from itself and
 * the map and statistics hosts, which it may also call; pictures (their beacons) from anywhere.
 */
export function buildOutsideCsp(hosts: AllowedHosts): string {
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', list(["'self'", ...hosts.script])],
    ['connect-src', hosts.script.length ? list(hosts.script) : "'none'"],
    ['img-src', 'http: https: data:'],
    ['style-src', "'unsafe-inline'"],
    ['frame-ancestors', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['sandbox', 'allow-scripts'],
  ]
  return directives.map(([k, v]) => `${k} ${v}`).join('; ')
}

/**
 * Maps a request path to a file under `base`, or null when the path is malformed or leaves `base`.
 * Every segment is decoded on its own, so encoded separators and dot segments are caught too.
 */
export function resolveUnder(base: string, urlPath: string): string | null {
  const segments: string[] = []
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (seg === '.' || seg === '..' || /[\\/\0:]/.test(seg)) return null
    segments.push(seg)
  }
  const target = path.resolve(base, ...segments)
  const rel = path.relative(base, target)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  return target
}

async function realInside(base: string, file: string): Promise<boolean> {
  try {
    const [b, f] = await Promise.all([fsp.realpath(base), fsp.realpath(file)])
    const rel = path.relative(b, f)
    return !rel.startsWith('..') && !path.isAbsolute(rel)
  } catch {
    return false
  }
}

function send(res: http.ServerResponse, status: number, text: string, headers: Record<string, string>) {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}

/**
 * The page is addressed by loopback names and its own port only; any other Host header is a page of
 * some other site that rebound its name to 127.0.0.1 and must not read the client's files.
 */
export function hostAllowed(hostHeader: string | undefined, port: number): boolean {
  if (!hostHeader || !port) return false
  const h = hostHeader.toLowerCase()
  return h === `localhost:${port}` || h === `127.0.0.1:${port}` || h === `[::1]:${port}`
}

function createHandler(
  root: string,
  exeDir: string | undefined,
  csp: string,
  outsideCsp: string,
  port: () => number,
  readerOrigin?: string,
) {
  const common: Record<string, string> = {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  }
  if (readerOrigin) {
    common['Access-Control-Allow-Origin'] = readerOrigin
    common.Vary = 'Origin'
  }
  return async (req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      if (!hostAllowed(req.headers.host, port())) return send(res, 421, 'Misdirected Request', common)
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return send(res, 405, 'Method Not Allowed', { ...common, Allow: 'GET, HEAD' })
      }
      const rawPath = (req.url ?? '/').split('?')[0].split('#')[0]
      let base = root
      let file: string | null
      if (rawPath.startsWith(EFFECT_ROUTE)) {
        const name = rawPath.slice(EFFECT_ROUTE.length)
        if (!exeDir || !EFFECT_FILES.includes(name)) return send(res, 404, 'Not Found', common)
        base = path.join(exeDir, 'dependent-resource', 'svga')
        file = path.join(base, name)
      } else {
        file = resolveUnder(root, rawPath)
        if (!file) return send(res, 403, 'Forbidden', common)
      }
      let stat = await fsp.stat(file).catch(() => null)
      if (stat?.isDirectory()) {
        file = path.join(file, 'index.html')
        stat = await fsp.stat(file).catch(() => null)
      }
      if (!stat || !stat.isFile()) return send(res, 404, 'Not Found', common)
      if (!(await realInside(base, file))) return send(res, 403, 'Forbidden', common)
      const policy = file === path.join(root, OUTSIDE_PAGE) ? { 'Content-Security-Policy': outsideCsp } : {}
      res.writeHead(200, { ...common, ...policy, 'Content-Type': contentTypeOf(file), 'Content-Length': String(stat.size) })
      if (req.method === 'HEAD') return res.end()
      const stream = fs.createReadStream(file)
      stream.on('error', () => res.destroy())
      stream.pipe(res)
    } catch {
      if (!res.headersSent) send(res, 500, 'Internal Server Error', common)
      else res.destroy()
    }
  }
}

type Listener = (req: http.IncomingMessage, res: http.ServerResponse) => void

function listenOn(handler: Listener, port: number, host: string): Promise<http.Server> {
  return new Promise((resolve, reject) => {
    const server = http.createServer(handler)
    const onError = (e: Error) => {
      server.removeListener('listening', onListening)
      reject(e)
    }
    const onListening = () => {
      server.removeListener('error', onError)
      resolve(server)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen({ port, host, exclusive: true })
  })
}

function closeServer(s: http.Server): Promise<void> {
  return new Promise((resolve) => {
    s.close(() => resolve())
    s.closeAllConnections?.()
  })
}

function codeOf(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | undefined)?.code
}

/** IPv6 loopback may be missing on some machines; then 127.0.0.1 alone serves. */
const NO_IPV6 = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT', 'EPROTONOSUPPORT'])

/**
 * Binds both loopback addresses on one port. Answers null when the port is taken on either
 * ("EADDRINUSE"); any other error is thrown.
 */
async function bindLoopback(handler: Listener, port: number): Promise<http.Server[] | null> {
  let v4: http.Server
  try {
    v4 = await listenOn(handler, port, '127.0.0.1')
  } catch (e) {
    if (codeOf(e) === 'EADDRINUSE') return null
    throw e
  }
  const chosen = (v4.address() as AddressInfo).port
  try {
    const v6 = await listenOn(handler, chosen, '::1')
    return [v4, v6]
  } catch (e) {
    const code = codeOf(e)
    if (code && NO_IPV6.has(code)) return [v4]
    await closeServer(v4)
    if (code === 'EADDRINUSE') return null
    throw e
  }
}

export class PageServerError extends Error {}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const root = path.resolve(options.root)
  const exeDir = options.exeDir ? path.resolve(options.exeDir) : undefined
  const allowedHosts = readAllowedHosts(root)
  const csp = buildCsp(allowedHosts)
  let port = 0
  const handler = createHandler(root, exeDir, csp, buildOutsideCsp(allowedHosts), () => port, options.readerOrigin)
  const handle: Listener = (req, res) => void handler(req, res)

  const first = options.port ?? FIRST_PAGE_PORT
  let servers: http.Server[] | null = null
  if (first === 0) {
    // An ephemeral port may be free on one address only: ask again a few times.
    for (let i = 0; i < 20 && !servers; i++) servers = await bindLoopback(handle, 0)
  } else {
    const preferred = options.preferredPort
    const usable = (p: number | undefined): p is number => Number.isInteger(p) && p! > 0 && p! <= LAST_PROBE_PORT
    // The port of last time may fail for any reason (refused, reserved since): the scan still runs.
    if (usable(preferred)) servers = await bindLoopback(handle, preferred).catch(() => null)
    for (let p = first; p <= LAST_PROBE_PORT && !servers; p++) {
      if (p === preferred) continue
      // A refused port ("EACCES": a reserved or excluded range) is skipped like a busy one.
      servers = await bindLoopback(handle, p).catch((e: unknown) => {
        if (codeOf(e) === 'EACCES') return null
        throw e
      })
    }
  }
  if (!servers) throw new PageServerError(`no free loopback port from ${first}`)
  const bound = servers
  port = (bound[0].address() as AddressInfo).port
  return {
    port,
    url: `http://localhost:${port}/`,
    allowedHosts,
    csp,
    close: () => Promise.all(bound.map(closeServer)).then(() => undefined),
  }
}
