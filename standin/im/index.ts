// The stand-in IM as a plugin of the stand-in back-end: its WebSocket endpoint and its control API.
import type http from 'node:http'
import type { PluginContext } from '../service/server'
import { IM_SOCKET_PATH } from './protocol'
import { StandinIm } from './server'

/**
 * An empty or malformed body reads as an empty object, so a control call without a body still
 * works. Valid JSON is passed on as it is, including a bare array, which the list controls accept.
 */
function parse(body: Buffer): any {
  const raw = body.toString('utf8').trim()
  if (!raw) return {}
  try {
    return JSON.parse(raw)
  } catch {
    return {}
  }
}

/**
 * Held weakly, so an entry does not keep a server alive once nothing else refers to it.
 */
const instances = new WeakMap<http.Server, StandinIm>()

/** The stand-in IM serving on a stand-in's server, for the plugins set up after it (the demo). */
export const imOf = (server: http.Server): StandinIm | undefined => instances.get(server)

export default function standinIm(ctx: PluginContext) {
  const socketAddress = () => {
    const u = new URL(ctx.publicUrl)
    return `ws://${u.host}${IM_SOCKET_PATH}`
  }
  const im = new StandinIm(socketAddress)
  instances.set(ctx.httpServer, im)
  // The returned boolean is ignored, so an upgrade for another path is left untouched for other
  // listeners.
  ctx.httpServer.on('upgrade', (req: http.IncomingMessage, socket, head) => {
    im.handleUpgrade(req, socket, head)
  })
  ctx.httpServer.on('close', () => im.close())
  ctx.onReset(() => im.reset())

  const ok = (res: http.ServerResponse, extra: Record<string, unknown> = {}) => ctx.json(res, 200, { ok: true, ...extra })
  // The same pattern registers the route and is run again in the handler to pull out the room id
  // and the action. The non-null assertion there relies on the route having matched it.
  const room = /^\/__control\/im\/chatroom\/([^/]+)\/(messages|disconnect|error|address)$/

  ctx.route('POST', room, (req, res, body) => {
    const m = room.exec(new URL(req.url ?? '/', 'http://x').pathname)!
    const roomId = decodeURIComponent(m[1])
    const data = parse(body)
    if (m[2] === 'messages') return ok(res, { delivered: im.pushChatroomMessages(roomId, data) })
    if (m[2] === 'disconnect') return ok(res, { delivered: im.chatroomDisconnect(roomId, data) })
    if (m[2] === 'error') return ok(res, { delivered: im.chatroomError(roomId, data) })
    // An empty list is kept and later answered as such; only a room without an entry falls back to
    // the default address.
    im.addresses.set(roomId, Array.isArray(data.address) ? data.address : [])
    return ok(res)
  })
  ctx.route('POST', '/__control/im/sysmsgs', (_req, res, body) => ok(res, { delivered: im.pushSysMsgs(parse(body)) }))
  ctx.route('POST', '/__control/im/msgs', (_req, res, body) => ok(res, { delivered: im.pushMsgs(parse(body)) }))
  ctx.route('POST', '/__control/im/drop', (_req, res, body) => ok(res, { dropped: im.dropNim(parse(body)) }))
  // Seeding and fault controls take a JSON body and answer a bare ok.
  const seeds: Record<string, (data: any) => void> = {
    sessions: (d) => im.seedSessions(d),
    history: (d) => im.seedHistory(d),
    users: (d) => im.seedUsers(d),
    teams: (d) => im.seedTeams(d),
    fail: (d) => im.fail(d),
    delay: (d) => im.delay(d),
  }
  for (const [name, apply] of Object.entries(seeds)) {
    ctx.route('POST', `/__control/im/${name}`, (_req, res, body) => {
      apply(parse(body))
      ok(res)
    })
  }
  ctx.route('GET', '/__control/im/sent', (_req, res) => ctx.json(res, 200, im.sent))
  ctx.route('GET', '/__control/im/events', (_req, res) => ctx.json(res, 200, im.events))
}
