// The stand-in back-end for browser tests and the demo: opens every envelope on its own, answers
// from fixtures or scripted answers, records each request, and serves files and the outside scripts.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { decryptEnvelope } from './envelope'
import { parseMultipart, boundaryOf } from './multipart'
import { fixtures as defaultFixtures, type FixtureTable } from './fixtures'
import { defaultMapAnswer, mapLoaderScript, statsScript, STATS_EVENT_PATH, type MapAnswer } from './scripts'
import { REPO_ROOT, DEFAULT_STANDIN_PORT } from './settings'
import { createLiveStreams, type LiveStreams } from './liveStream'
// Files are typed as the client's own page server types them.
import { contentTypeOf } from '../../src/main/pageServer'

/**
 * normalizeEndpoint strips this prefix through a literal of its own, so the two have to change
 * together.
 */
export const API_BASE = '/solvane/'
export const MAP_SCRIPT_PATH = '/map/getscript'
export const STATS_SCRIPT_PATH = '/stats/stat.php'
/** `/live/NAME.flv` plays the served file NAME.flv as an endless live stream. */
export const LIVE_ROUTE = /^\/live\/([\w-]{1,40}\.flv)$/

export interface RequestRecord {
  method: string
  /** Endpoint without the base, no leading "/" ("user/login"). */
  path: string
  /** The decrypted JSON record; null when there was none; `{ __undecryptable: text }` when it did not open. */
  record: any
  /** File parts of a multipart request, in order (the part `data` excluded); `text` for plain-text parts. */
  files: { field: string; filename?: string; contentType?: string; size: number; text?: string }[]
  /** Names of the multipart parts in order, `data` included. */
  partOrder?: string[]
  contentType?: string
  time: number
}

/**
 * Queued per endpoint: the oldest entry whose path matches is served first, and it goes before any
 * fixture.
 */
export interface ScriptedAnswer {
  path: string
  /** A `StandinAnswer`, or any body sent as it is. */
  answer?: unknown
  status?: number
  delayMs?: number
  /** How many requests it serves (default 1); 0 or less: every request until reset. */
  times?: number
  /** Raw body text instead of the JSON answer (for malformed answers). */
  raw?: string
}

export interface LoadRecord {
  kind: 'map' | 'stats' | 'stats-event'
  query: Record<string, string>
  time: number
}

/**
 * The body has been read in full by then, so a handler must use `body` and not read `req` again.
 * It has to end the response itself.
 */
export type RouteHandler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void | Promise<void>

export interface PluginContext {
  /**
   * Routes are tried in the order of registration and before the built-in paths. A string must
   * equal the whole pathname; the method '*' matches whatever reaches the routes, which leaves out
   * OPTIONS, answered earlier.
   */
  route(method: string, pathOrRegex: string | RegExp, handler: RouteHandler): void
  httpServer: http.Server
  record(entry: Partial<RequestRecord> & { path: string; method: string }): void
  onReset(fn: () => void): void
  /** Writes a JSON body with the CORS headers. */
  json(res: http.ServerResponse, status: number, body: unknown): void
  publicUrl: string
  port: number
  /** The endless live streams, which the stall control reaches. */
  live: LiveStreams
}
export type StandinPlugin = (ctx: PluginContext) => void | Promise<void>

export interface StandinOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; read the real one from the returned
   * `port`.
   */
  port?: number
  host?: string
  /** Cross-origin headers for loopback origins (default true). */
  cors?: boolean
  plugins?: StandinPlugin[]
  /**
   * Laid over the default table endpoint by endpoint, so an entry here replaces the default one of
   * the same key and the others stay.
   */
  fixtures?: FixtureTable
  /** Origin the pages use to reach this server (default: its own address). */
  publicUrl?: string
  /** Folders served under /files/, searched in order. */
  fileRoots?: string[]
}

export interface Standin {
  url: string
  port: number
  publicUrl: string
  httpServer: http.Server
  requests(): RequestRecord[]
  clearRequests(): void
  answer(a: ScriptedAnswer): void
  setMap(a: Partial<MapAnswer>): void
  loads(): LoadRecord[]
  /** The open live streams and their stall. */
  live: LiveStreams
  reset(): void
  close(): Promise<void>
}

/**
 * Anchored at both ends: localhost with or without a port passes, a longer host name that merely
 * begins with localhost does not.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i

/**
 * Brings the forms of an endpoint to one key: "/solvane/user/login?x=1", "/user/login" and
 * "user/login" all become "user/login". Requests, scripted answers and the fixture lookup meet on
 * this key.
 */
export function normalizeEndpoint(p: string): string {
  let s = String(p || '')
  try {
    // The base is there so that a relative path parses too; taking the pathname drops the query
    // and the hash.
    s = new URL(s, 'http://x').pathname
  } catch {
    /* keep */
  }
  s = s.replace(/^\/+/, '')
  if (s.startsWith('solvane/')) s = s.slice('solvane/'.length)
  return s.replace(/^\/+/, '')
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Failure to decrypt and failure to parse end alike: the raw text is kept in the record, so the
 * request is still logged and answered.
 */
function openRecord(data: string | null | undefined): any {
  if (data == null) return null
  try {
    return JSON.parse(decryptEnvelope(data))
  } catch {
    return { __undecryptable: data }
  }
}

/**
 * Listens first, then builds the API, then runs the plugins, because their context carries the
 * real port and public URL, which are not known before the socket is bound.
 */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const cors = options.cors ?? true
  const host = options.host ?? '127.0.0.1'
  const fixtures: FixtureTable = { ...defaultFixtures, ...(options.fixtures ?? {}) }
  const fileRoots = options.fileRoots ?? [path.join(REPO_ROOT, 'e2e/fixtures'), path.join(REPO_ROOT, 'standin/service/files')]
  const routes: { method: string; match: string | RegExp; handler: RouteHandler }[] = []
  const resetFns: (() => void)[] = []
  // Clearing and resetting assign new values to these variables, so code in here has to read them
  // afresh and not hold on to an old array.
  let records: RequestRecord[] = []
  let scripted: (ScriptedAnswer & { left: number })[] = []
  let loadLog: LoadRecord[] = []
  let map: MapAnswer = defaultMapAnswer()
  const live = createLiveStreams()

  const corsHeaders = (req: http.IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin
    // With no headers returned the request is still served; it is the browser that then withholds
    // the answer from a page of another origin.
    if (!cors || !origin || !LOOPBACK_ORIGIN.test(origin)) return {}
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    }
  }
  const send = (req: http.IncomingMessage, res: http.ServerResponse, status: number, body: string | Buffer, type: string) => {
    // A response that has already begun is left alone, since a second writeHead would throw.
    if (res.headersSent) return
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...corsHeaders(req) })
    res.end(body)
  }
  const json = (req: http.IncomingMessage, res: http.ServerResponse, status: number, body: unknown) =>
    send(req, res, status, JSON.stringify(body), 'application/json; charset=utf-8')

  function takeScripted(endpoint: string) {
    const i = scripted.findIndex((s) => normalizeEndpoint(s.path) === endpoint)
    if (i === -1) return null
    const s = scripted[i]
    // A positive count runs down and the entry goes at zero: with 2, the first request leaves 1
    // and the second removes it. An unlimited entry holds -1, skips this, and hides later entries
    // for the same endpoint until the reset.
    if (s.left > 0) {
      s.left--
      if (s.left === 0) scripted.splice(i, 1)
    }
    return s
  }

  // Finds the envelope, opens it and logs the request, then answers from the first source that has
  // something: a scripted answer, the fixture, or a plain success.
  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: Buffer) {
    const endpoint = normalizeEndpoint(url.pathname)
    const contentType = String(req.headers['content-type'] ?? '')
    let data: string | null = null
    const files: RequestRecord['files'] = []
    let partOrder: string[] | undefined
    if (req.method === 'GET') data = url.searchParams.get('data')
    else if (contentType.startsWith('multipart/form-data')) {
      const parts = parseMultipart(body, boundaryOf(contentType) ?? '')
      partOrder = parts.map((p) => p.name)
      for (const p of parts) {
        // A part called `data` that carries a filename counts as an uploaded file, not as the
        // envelope.
        if (p.name === 'data' && p.filename === undefined) data = p.data.toString('utf8')
        else
          files.push({
            field: p.name,
            filename: p.filename,
            contentType: p.contentType,
            size: p.data.length,
            text: p.filename === undefined || /^text\/plain\b/i.test(p.contentType ?? '') ? p.data.toString('utf8') : undefined,
          })
      }
    } else data = new URLSearchParams(body.toString('utf8')).get('data')
    const record = openRecord(data)
    const entry: RequestRecord = { method: String(req.method), path: endpoint, record, files, contentType, time: Date.now() }
    if (partOrder) entry.partOrder = partOrder
    // Logged before any scripted delay, so the request can be seen while its answer is still
    // pending.
    records.push(entry)

    const s = takeScripted(endpoint)
    if (s) {
      if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs))
      // Raw text wins over `answer` and goes out unserialised, though still labelled as JSON, so a
      // client's parser can be given broken input.
      if (s.raw !== undefined) return send(req, res, s.status ?? 200, s.raw, 'application/json; charset=utf-8')
      // An `answer` of null falls back to the plain success just as a missing one does.
      return json(req, res, s.status ?? 200, s.answer ?? { code: 0, message: 'success', data: null })
    }
    const f = fixtures[endpoint]
    const answer =
      typeof f === 'function'
        ? f({ method: entry.method, path: endpoint, record, files, publicUrl })
        : (f ?? { code: 0, message: 'success', data: {} })
    return json(req, res, 200, answer)
  }

  /** The first file root's `rel`, or null. */
  function findFile(rel: string): string | null {
    for (const root of fileRoots) {
      const file = path.join(root, rel)
      // The separator after the root matters: without it a sibling folder whose name starts with
      // the root's name would pass the prefix test.
      if (file.startsWith(path.resolve(root) + path.sep) && fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return file
    }
    return null
  }

  function serveFile(req: http.IncomingMessage, res: http.ServerResponse, rel: string) {
    // Split first, decode second: an encoded slash then ends up inside a segment, where the check
    // below can refuse it, instead of adding a path level.
    const segments = rel.split('/').map((s) => {
      try {
        return decodeURIComponent(s)
      } catch {
        // Marks a segment with broken percent-encoding, so that the check below answers it with
        // 400.
        return '\0'
      }
    })
    if (segments.some((s) => s === '..' || s.includes('\0') || s.includes('/') || s.includes('\\'))) {
      return send(req, res, 400, 'bad path', 'text/plain')
    }
    for (const root of fileRoots) {
      const file = path.join(root, ...segments)
      if (!file.startsWith(path.resolve(root) + path.sep)) continue
      let stat: fs.Stats
      try {
        stat = fs.statSync(file)
      } catch {
        continue
      }
      if (!stat.isFile()) continue
      const type = contentTypeOf(file)
      // Just a single range is understood; a list of ranges does not match and gets the whole file
      // with status 200.
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
      const base = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store', ...corsHeaders(req) }
      if (range && (range[1] || range[2])) {
        // For a file of 1000 bytes, "bytes=200-" gives 200 to 999, "bytes=-100" gives 900 to 999,
        // and "bytes=0-4999" is cut to 0 to 999. Both ends are inclusive, hence the + 1 in the
        // length.
        const start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]))
        const end = range[1] && range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1
        // Reached by a start at or past the end, by a reversed range, and by any range on an empty
        // file.
        if (start >= stat.size || start > end) {
          res.writeHead(416, { ...base, 'Content-Range': `bytes */${stat.size}` })
          return res.end()
        }
        res.writeHead(206, { ...base, 'Content-Range': `bytes ${start}-${end}/${stat.size}`, 'Content-Length': end - start + 1 })
        if (req.method === 'HEAD') return res.end()
        return fs.createReadStream(file, { start, end }).pipe(res)
      }
      res.writeHead(200, { ...base, 'Content-Length': stat.size })
      if (req.method === 'HEAD') return res.end()
      return fs.createReadStream(file).pipe(res)
    }
    send(req, res, 404, 'not found', 'text/plain')
  }

  function handleControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: Buffer) {
    const p = url.pathname
    // An empty body counts as {}, while malformed JSON gives null, which the callers below turn
    // into a 400.
    const parsed = () => {
      try {
        return body.length ? JSON.parse(body.toString('utf8')) : {}
      } catch {
        return null
      }
    }
    if (p === '/__control/requests' && req.method === 'GET') return json(req, res, 200, records)
    if (p === '/__control/requests' && req.method === 'DELETE') {
      records = []
      return json(req, res, 200, { ok: true })
    }
    if (p === '/__control/answers' && req.method === 'POST') {
      const a = parsed()
      const list = Array.isArray(a) ? a : [a]
      // The whole list is checked before anything is queued, so one bad entry leaves the queue as
      // it was.
      if (!a || list.some((x) => !x || typeof x.path !== 'string')) return json(req, res, 400, { ok: false, error: 'path required' })
      for (const x of list) api.answer(x)
      return json(req, res, 200, { ok: true })
    }
    if (p === '/__control/map' && req.method === 'POST') {
      const a = parsed()
      if (!a) return json(req, res, 400, { ok: false })
      api.setMap(a)
      return json(req, res, 200, { ok: true })
    }
    if (p === '/__control/loads' && req.method === 'GET') return json(req, res, 200, loadLog)
    if (p === '/__control/live' && req.method === 'GET') return json(req, res, 200, live.list())
    if (p === '/__control/live/stall' && req.method === 'POST') {
      const a = parsed()
      const ms = Number(a?.ms)
      // Written as !(ms > 0) so that NaN, from a missing or non-numeric `ms`, is refused along
      // with zero and negatives.
      if (!a || !(ms > 0) || (a.path !== undefined && typeof a.path !== 'string'))
        return json(req, res, 400, { ok: false, error: 'ms required' })
      return json(req, res, 200, { ok: true, streams: live.stall(ms, a.path) })
    }
    if (p === '/__control/reset' && req.method === 'POST') {
      api.reset()
      return json(req, res, 200, { ok: true })
    }
    return json(req, res, 404, { ok: false, error: 'unknown control' })
  }

  // The order decides who answers: preflights, plugin routes, control, API, live streams, files,
  // then the outside scripts. A plugin can therefore take over a built-in path.
  const serveRequest = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      const url = new URL(req.url ?? '/', 'http://standin')
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req))
        return res.end()
      }
      const body = await readBody(req)
      for (const r of routes) {
        if (r.method !== '*' && r.method !== req.method) continue
        // `test` on a regex with the g or y flag remembers its position between calls, so routes
        // should be registered without those flags.
        const hit = typeof r.match === 'string' ? r.match === url.pathname : r.match.test(url.pathname)
        if (!hit) continue
        // Set ahead of the handler because the context's `json` has no request to derive them
        // from; Node merges them into the later writeHead.
        for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v)
        // The await keeps a handler's rejection inside this try; a bare return would let it escape
        // the catch.
        return await r.handler(req, res, body)
      }
      if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url, body)
      if (url.pathname.startsWith(API_BASE)) return await handleApi(req, res, url, body)
      const stream = req.method === 'GET' && LIVE_ROUTE.exec(url.pathname)
      if (stream) {
        const file = findFile(stream[1])
        if (!file) return send(req, res, 404, 'not found', 'text/plain')
        return live.serve(file, req, res, corsHeaders(req))
      }
      if (url.pathname.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD'))
        return serveFile(req, res, url.pathname.slice('/files/'.length))
      if (url.pathname === MAP_SCRIPT_PATH) {
        // Logged before the failure check, so a load that is made to fail still shows up in the
        // log.
        loadLog.push({ kind: 'map', query: Object.fromEntries(url.searchParams), time: Date.now() })
        if (map.failStatus) return send(req, res, map.failStatus, 'failed', 'text/plain')
        return send(req, res, 200, mapLoaderScript(map), 'text/javascript; charset=utf-8')
      }
      if (url.pathname === STATS_SCRIPT_PATH) {
        loadLog.push({ kind: 'stats', query: Object.fromEntries(url.searchParams), time: Date.now() })
        return send(req, res, 200, statsScript(), 'text/javascript; charset=utf-8')
      }
      if (url.pathname === STATS_EVENT_PATH) {
        loadLog.push({ kind: 'stats-event', query: Object.fromEntries(url.searchParams), time: Date.now() })
        res.writeHead(204)
        return res.end()
      }
      send(req, res, 404, 'not found', 'text/plain')
    } catch (e) {
      console.error('[standin]', e)
      // Once the headers are out the status cannot change, so the response is simply ended.
      if (!res.headersSent) send(req, res, 500, 'stand-in error', 'text/plain')
      else res.end()
    }
  }
  // Every failure is answered inside.
  const server = http.createServer((req, res) => void serveRequest(req, res))

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, rejects the start. The listener is taken off once
    // listening succeeds, as the promise is settled by then.
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const url = `http://${host}:${port}`
  const publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '')

  const api: Standin = {
    url,
    port,
    publicUrl,
    httpServer: server,
    // A copy of the array, so later requests do not appear in it; the records themselves are
    // shared.
    requests: () => records.slice(),
    clearRequests: () => {
      records = []
    },
    answer(a) {
      // Left out gives 1 and 3 stays 3; 0, a negative or a non-number is stored as -1, meaning
      // unlimited.
      const times = a.times === undefined ? 1 : Number(a.times)
      scripted.push({ ...a, path: normalizeEndpoint(a.path), left: times > 0 ? times : -1 })
    },
    setMap(a) {
      // Merged one level deep and on top of earlier calls: giving just a city keeps the current
      // province, point and delay.
      map = { ...map, ...a, address: { ...map.address, ...(a.address ?? {}) }, point: { ...map.point, ...(a.point ?? {}) } }
    },
    loads: () => loadLog.slice(),
    live,
    // Clears what was recorded and scripted; plugin routes, the listening socket and open streams
    // stay, and stalled streams flow again.
    reset() {
      records = []
      scripted = []
      loadLog = []
      map = defaultMapAnswer()
      live.reset()
      // Caught one by one, so that a plugin whose reset throws does not keep the others from
      // running.
      for (const fn of resetFns) {
        try {
          fn()
        } catch (e) {
          console.error('[standin] reset', e)
        }
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections, and an endless live stream would hold it up for as
        // long as its client stays, so they are cut first.
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }

  const ctx: PluginContext = {
    route(method, match, handler) {
      // Upper-cased because it is compared with the request's method as Node reports it.
      routes.push({ method: method.toUpperCase(), match, handler })
    },
    httpServer: server,
    record(entry) {
      // The defaults come first, so whatever the plugin passes replaces them.
      records.push({ record: null, files: [], time: Date.now(), ...entry })
    },
    onReset(fn) {
      resetFns.push(fn)
    },
    json(res, status, body) {
      if (res.headersSent) return
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(JSON.stringify(body))
    },
    publicUrl,
    port,
    live,
  }
  // Awaited one after another, which makes the plugins' order the order of precedence among their
  // routes.
  for (const plugin of options.plugins ?? []) await plugin(ctx)
  return api
}

/** The stand-in IM plugin, when its file exists. */
export async function loadDefaultPlugins(): Promise<StandinPlugin[]> {
  const file = path.join(REPO_ROOT, 'standin/im/index.ts')
  // With no such file, or no function as its default export, the result is an empty list and the
  // server starts without the plugin.
  if (!fs.existsSync(file)) return []
  const mod = await import(/* @vite-ignore */ file)
  return typeof mod.default === 'function' ? [mod.default] : []
}

/**
 * Passed on from the settings so that the start script can take it from here together with the
 * server.
 */
export { DEFAULT_STANDIN_PORT }
