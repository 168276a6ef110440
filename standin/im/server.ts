// Stand-in IM server: users, sessions, history per conversation, chat rooms and their members, over WebSockets,
// plus the control API the browser tests drive it with.
import type http from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { IM_SOCKET_PATH, type Push, type Reply, type Request } from './protocol'
import { socketStateError } from './errors'

type Rec = Record<string, any>

/**
 * `roomId` is filled for joins and leaves only; connects and destroys concern the one-to-one
 * connection.
 */
export interface ImEvent {
  type: 'connect' | 'join' | 'leave' | 'destroy'
  account: string
  roomId?: string
  time: number
}

/**
 * Recorded before the outcome is known, so a send that was then refused is listed here too.
 */
export interface SentEntry {
  kind: 'nim' | 'chatroom'
  op: string
  account: string
  roomId?: string
  msg: Rec
  /** The send's options as the client gave them (anti-spam fields, push content, ...). */
  options: Rec
  time: number
}

/**
 * Good for one request: the first match removes the rule. Two failures in a row need two rules.
 */
export interface FailRule {
  op: string
  code: number | string
  message?: string
}

/** Holds the next request of an op (e.g. "login") for `ms` before it is handled. */
export interface DelayRule {
  op: string
  ms: number
}

/**
 * One per open socket. An empty `account` means the login has not completed, and `joined` decides
 * whether a chat-room client receives room pushes.
 */
interface Client {
  kind: 'nim' | 'chatroom'
  ws: WebSocket
  account: string
  roomId?: string
  joined: boolean
  /** The conversation this SDK instance was told is open: its incoming messages count as read. */
  currSession?: string
}

/**
 * Lets the controls take a list, a single item or nothing: null gives an empty list and a lone
 * object a list of one.
 */
const asList = (v: unknown): Rec[] => (v == null ? [] : Array.isArray(v) ? v : [v]) as Rec[]
/**
 * Makes ids comparable whatever JSON type they came in, so the number 42 and the string "42" name
 * the same account. Objects and null become an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')
let serial = 0
/**
 * The counter keeps ids apart when several are made in the same millisecond. It belongs to the
 * module, so it runs on across instances and resets.
 */
const newId = (p: string) => `${p}-${Date.now().toString(36)}-${(++serial).toString(36)}`

/** Op names a fail rule may name besides the exact request op. */
const OP_GROUPS: Record<string, string[]> = {
  send: ['nim.sendText', 'nim.sendCustomMsg', 'nim.sendTipMsg'],
  chatroomSend: ['chatroom.sendText', 'chatroom.sendCustomMsg'],
}

/**
 * Each socket becomes a Client; its requests go through the delay rules, then the login check,
 * then the fail rules, and end in one switch. Control calls change the same maps and push to the
 * same clients, so a test sees its seeds both in later replies and as callbacks. Session and
 * history tables under "*" serve as a shared base that each account's own table adds to.
 */
export class StandinIm {
  users = new Map<string, Rec>()
  /** Per account ("*" for everybody): session id -> session. */
  sessions = new Map<string, Map<string, Rec>>()
  /** Per account ("*" for everybody): session id -> messages. */
  history = new Map<string, Map<string, Rec[]>>()
  /** Per chat-room id: the address list the look-up answers (default: this server's socket). */
  addresses = new Map<string, string[]>()
  teams = new Map<string, Rec>()
  teamMembers = new Map<string, Rec[]>()
  events: ImEvent[] = []
  sent: SentEntry[] = []
  failRules: FailRule[] = []
  delayRules: DelayRule[] = []
  clients = new Set<Client>()
  /**
   * Profiles of the accounts nobody seeded, as the service behind the IM registers every account it has
   * (the demo names its whole cast this way); unset, such an account is a bare account record.
   */
  directory: ((account: string) => Rec | undefined) | null = null
  /** Hear the connects, joins, leaves and destroys as they are recorded. */
  private watchers = new Set<(e: ImEvent) => void>()
  /** Pushes still to go of paced message batches. */
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private wss = new WebSocketServer({ noServer: true })

  /**
   * With `noServer` the socket server listens on nothing itself; this handler runs only because
   * handleUpgrade emits the connection event after the handshake.
   */
  constructor(private readonly socketAddress: () => string) {
    this.wss.on('connection', (ws: WebSocket, req: http.IncomingMessage) => this.accept(ws, req))
  }

  /** Takes the WebSocket upgrades of the IM path; returns false for anything else. */
  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://x')
    if (url.pathname !== IM_SOCKET_PATH) return false
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
    return true
  }

  /**
   * Timers go first, so no frame of a paced batch arrives after the reset. Connected clients keep
   * their account and room, and the watchers and `directory` stay in place.
   */
  reset() {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.users.clear()
    this.sessions.clear()
    this.history.clear()
    this.addresses.clear()
    this.teams.clear()
    this.teamMembers.clear()
    this.events = []
    this.sent = []
    this.failRules = []
    this.delayRules = []
  }

  close() {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    for (const c of this.clients) c.ws.terminate()
    this.clients.clear()
    this.wss.close()
  }

  // --- control API -------------------------------------------------------------------------

  /**
   * Chat-room messages (custom or notification) to every client joined to the room: in one push, or as the
   * room server batches a busy room, `perFrame` messages a push, the pushes spread evenly over `spreadMs`.
   */
  pushChatroomMessages(roomId: string, body: unknown): number {
    // Accepts `{ msgs: [...] }`, a bare list or a single message.
    const raw = asList((body as Rec)?.msgs ?? body)
    // A missing or non-numeric value turns into 0, which selects the single push below; a fraction
    // is rounded down.
    const perFrame = Math.floor(Number((body as Rec)?.perFrame)) || 0
    const spreadMs = Math.max(0, Number((body as Rec)?.spreadMs) || 0)
    const members = this.roomMembers(roomId)
    // The messages are built once, outside the loop, so every member receives the same `idClient`
    // for the same message. The result counts members, not messages.
    if (perFrame < 1 || raw.length <= perFrame) {
      const msgs = raw.map((m) => this.roomMessage(roomId, m))
      for (const c of members) this.push(c, 'onmsgs', [msgs])
      return members.length
    }
    const frames: Rec[][] = []
    for (let i = 0; i < raw.length; i += perFrame) frames.push(raw.slice(i, i + perFrame))
    // Ten messages with `perFrame` 4 and `spreadMs` 3000 make frames of 4, 4 and 2, sent at 0,
    // 1000 and 2000 ms.
    const start = Date.now()
    // Messages are built when their frame goes out, so a default `time` is the moment of sending
    // rather than that of the control call.
    const sendFrame = (k: number) => {
      const msgs = frames[k].map((m) => this.roomMessage(roomId, m))
      // A member that left or was reset meanwhile hears nothing more.
      for (const c of members) if (this.clients.has(c) && c.joined && c.roomId === text(roomId)) this.push(c, 'onmsgs', [msgs])
      if (k + 1 >= frames.length) return
      // Due times are counted from the common start, so a late timer does not push back the frames
      // after it. A frame already overdue is scheduled with no wait.
      const due = start + ((k + 1) * spreadMs) / frames.length
      const timer = setTimeout(
        () => {
          this.timers.delete(timer)
          sendFrame(k + 1)
        },
        Math.max(0, due - Date.now()),
      )
      this.timers.add(timer)
    }
    // The first frame goes out synchronously; the count returned next is of the members present at
    // the start, while later frames may still be pending.
    sendFrame(0)
    return members.length
  }

  chatroomDisconnect(roomId: string, err: Rec): number {
    let n = 0
    for (const c of this.roomMembers(roomId)) {
      // Only the membership ends; the socket stays open, which is why the push still gets through.
      // Until it joins again, the client's room sends are answered with the socket state error.
      c.joined = false
      this.push(c, 'ondisconnect', [{ code: err.code, reason: err.reason, message: err.message ?? '' }])
      n++
    }
    return n
  }

  /**
   * Unlike a disconnect, this leaves `joined` alone, so the members go on receiving room messages.
   */
  chatroomError(roomId: string, err: Rec): number {
    let n = 0
    for (const c of this.roomMembers(roomId)) {
      this.push(c, 'onerror', [{ code: err.code ?? 'error', message: err.message ?? 'error' }])
      n++
    }
    return n
  }

  /** Custom system notifications to the signed-in clients (only to `to` when given). */
  pushSysMsgs(body: unknown): number {
    const notices = asList((body as Rec)?.msgs ?? body)
    let n = 0
    for (const c of this.nimClients()) {
      for (const raw of notices) {
        if (raw.to != null && text(raw.to) !== c.account) continue
        // Fields of the given notice override these defaults, except that content always ends up
        // as a string: `{ id: 1 }` is sent as the text `{"id":1}`.
        const notice = {
          type: 'custom',
          from: 'standin',
          to: c.account,
          scene: 'p2p',
          time: Date.now(),
          idServer: newId('sys'),
          ...raw,
          content: typeof raw.content === 'string' ? raw.content : JSON.stringify(raw.content),
        }
        this.push(c, 'oncustomsysmsg', [notice])
        n++
      }
    }
    return n
  }

  /** Incoming one-to-one and team messages: stored in history, pushed with their session update. */
  pushMsgs(body: unknown): number {
    let n = 0
    for (const raw of asList((body as Rec)?.msgs ?? body)) {
      // Any scene other than "team" is treated as one-to-one.
      const scene = raw.scene === 'team' ? 'team' : 'p2p'
      for (const c of this.nimClients()) {
        // A one-to-one message reaches only its addressee. A team message goes to each signed-in
        // client other than the sender's, without consulting `teamMembers`.
        if (scene === 'p2p' && text(raw.to) !== c.account) continue
        if (text(raw.from) === c.account) continue
        // The session is named from the receiver's side: a message from alice to bob lands in
        // bob's "p2p-alice", one to team 77 in "team-77".
        const sessionId = scene === 'p2p' ? `p2p-${raw.from}` : `team-${raw.to}`
        const msg = {
          idClient: newId('in'),
          idServer: newId('srv'),
          time: Date.now(),
          flow: 'in',
          status: 'success',
          type: 'text',
          ...raw,
          scene,
          from: text(raw.from),
          to: text(raw.to),
          sessionId,
          target: scene === 'p2p' ? text(raw.from) : text(raw.to),
        }
        this.addHistory(c.account, sessionId, msg)
        // Unread grows only when this conversation is not the one the client has open. The session
        // update is pushed before the message itself.
        const session = this.touchSession(c.account, sessionId, scene, msg, c.currSession !== sessionId)
        this.push(c, 'onupdatesession', [session])
        this.push(c, 'onmsg', [msg])
        n++
      }
    }
    return n
  }

  /**
   * Without an account the sessions go to "*", for everybody. A session with a known id is
   * replaced and the others stay; affected clients then hear their whole merged list, not just the
   * new entries.
   */
  seedSessions(body: Rec): void {
    const account = body?.account == null ? '*' : text(body.account)
    const table = this.table(this.sessions, account)
    for (const s of asList(body?.sessions ?? body)) if (s?.id) table.set(s.id, { ...s })
    for (const c of this.nimClients()) {
      if (account === '*' || account === c.account) this.push(c, 'onsessions', [this.sessionsOf(c.account)])
    }
  }

  /**
   * The list is chosen by the body's session id. A message carrying its own `sessionId` keeps that
   * value in the field but is still stored in that list.
   */
  seedHistory(body: Rec): void {
    const account = body?.account == null ? '*' : text(body.account)
    const sessionId = text(body?.sessionId)
    for (const m of asList(body?.msgs)) this.addHistory(account, sessionId, { sessionId, ...m })
  }

  seedUsers(body: unknown): void {
    for (const u of asList((body as Rec)?.users ?? body)) if (u?.account != null) this.users.set(text(u.account), { ...u })
  }

  /** Teams and their members; the signed-in clients hear the teams at once, as after a team sync. */
  seedTeams(body: Rec): void {
    for (const t of asList(body?.teams)) if (t?.teamId != null) this.teams.set(text(t.teamId), { ...t, teamId: text(t.teamId) })
    const members = body?.members && typeof body.members === 'object' ? body.members : {}
    // A team's member list is replaced as a whole, never merged; teams not named here keep theirs.
    for (const [teamId, list] of Object.entries(members)) this.teamMembers.set(text(teamId), asList(list))
    for (const c of this.nimClients()) this.push(c, 'onteams', [[...this.teams.values()]])
  }

  /** Calls `fn` with every event from now on; returns the call that stops it. */
  watch(fn: (e: ImEvent) => void): () => void {
    this.watchers.add(fn)
    return () => void this.watchers.delete(fn)
  }

  /** The accounts joined to a chat room, each once. */
  roomAccounts(roomId: string): string[] {
    return [...new Set(this.roomMembers(roomId).map((c) => c.account))]
  }

  fail(rule: FailRule) {
    this.failRules.push({ op: text(rule.op), code: rule.code, message: rule.message })
  }

  /**
   * A negative or unreadable time becomes 0. Like a fail rule, each entry serves one request.
   */
  delay(rule: DelayRule) {
    this.delayRules.push({ op: text(rule.op), ms: Math.max(0, Number(rule.ms) || 0) })
  }

  /** Drops the one-to-one connections (of `account` only when given), as a network that goes away does. */
  dropNim(body: Rec): number {
    // No account means all signed-in clients; sockets that have not logged in are not in the list.
    // Terminating skips the closing handshake, and the close handler then removes the client.
    const account = body?.account == null ? null : text(body.account)
    let n = 0
    for (const c of this.nimClients()) {
      if (account !== null && c.account !== account) continue
      c.ws.terminate()
      n++
    }
    return n
  }

  // --- sockets -----------------------------------------------------------------------------

  private accept(ws: WebSocket, req: http.IncomingMessage) {
    // Anything but "chatroom" in the query counts as a one-to-one connection.
    const kind = new URL(req.url ?? '/', 'http://x').searchParams.get('kind') === 'chatroom' ? 'chatroom' : 'nim'
    const client: Client = { kind, ws, account: '', joined: false }
    this.clients.add(client)
    ws.on('message', (data) => {
      let r: Request
      try {
        r = JSON.parse((data as Buffer).toString())
      } catch {
        // A frame that is not JSON has no id to answer to, so it is dropped.
        return
      }
      const handle = () => {
        // A request held past its socket's end never reached the service.
        if (ws.readyState !== ws.OPEN) return
        // A throw inside a handler becomes a 500 reply, so the page's request does not hang and
        // the server keeps running.
        try {
          this.onRequest(client, r)
        } catch (e) {
          this.reply(client, r.id, { code: 500, message: String(e) })
        }
      }
      // The rule is taken on arrival, and only this request waits: later requests on the same
      // socket can overtake it.
      const held = this.takeDelay(`${client.kind}.${r.op}`)
      if (held) setTimeout(handle, held.ms)
      else handle()
    })
    ws.on('close', () => {
      this.clients.delete(client)
    })
  }

  private takeDelay(op: string): DelayRule | null {
    // A rule may give the full name or just the part after the dot, so "sendText" matches both
    // nim.sendText and chatroom.sendText.
    const i = this.delayRules.findIndex((d) => d.op === op || d.op === op.split('.')[1])
    return i < 0 ? null : this.delayRules.splice(i, 1)[0]
  }

  private takeFailure(op: string): FailRule | null {
    // A group name works as well: "chatroomSend" matches either kind of room send. The earliest
    // added match wins.
    const i = this.failRules.findIndex((f) => f.op === op || f.op === op.split('.')[1] || OP_GROUPS[f.op]?.includes(op))
    if (i < 0) return null
    return this.failRules.splice(i, 1)[0]
  }

  private onRequest(c: Client, r: Request) {
    const a = r.args ?? {}
    const op = `${c.kind}.${r.op}`
    // The SDK takes no command before its login completed; the client refuses them first, this is the backstop.
    if (c.kind === 'nim' && !c.account && op !== 'nim.login' && op !== 'nim.destroy') {
      return this.reply(c, r.id, socketStateError(r.op))
    }
    const failure = this.takeFailure(op)
    // Call only once `failure` is known to be set. Without a message of its own, a rule with code
    // 500 answers "standin failure 500".
    const refuse = () => this.reply(c, r.id, { code: failure!.code, message: failure!.message ?? `standin failure ${failure!.code}` })
    switch (op) {
      case 'nim.login': {
        // A refused login is told through `ondisconnect`, not as an error in the reply. The
        // account stays empty, so further commands are still turned away.
        if (failure) {
          this.reply(c, r.id, null)
          this.push(c, 'ondisconnect', [{ code: failure.code, message: failure.message ?? 'refused' }])
          return
        }
        // Must be set before the pushes below, as the session list depends on it. The client hears
        // the connect first, then users, teams and sessions, and `onsyncdone` last, once all of
        // them have been sent.
        c.account = text(a.account)
        this.note({ type: 'connect', account: c.account, time: Date.now() })
        this.reply(c, r.id, null, {})
        this.push(c, 'onconnect', [{ account: c.account, connectionId: newId('conn') }])
        this.push(c, 'onusers', [[...this.users.values()]])
        this.push(c, 'onteams', [[...this.teams.values()]])
        this.push(c, 'onsessions', [this.sessionsOf(c.account)])
        this.push(c, 'onsyncdone', [])
        return
      }
      case 'nim.destroy':
        this.note({ type: 'destroy', account: c.account, time: Date.now() })
        return this.reply(c, r.id, null, {})
      case 'nim.getChatroomAddress': {
        if (failure) return refuse()
        const id = text(a.chatroomId)
        return this.reply(c, r.id, null, { chatroomId: id, address: this.addresses.get(id) ?? [this.socketAddress()] })
      }
      case 'nim.getUsers':
        if (failure) return refuse()
        // One record per requested account, in the order asked; an unknown account gets a record
        // with just its name.
        return this.reply(
          c,
          r.id,
          null,
          asList(a.accounts).map((acc) => this.profile(text(acc)) ?? { account: text(acc) }),
        )
      case 'nim.getTeam': {
        if (failure) return refuse()
        const team = this.teams.get(text(a.teamId))
        return team ? this.reply(c, r.id, null, team) : this.reply(c, r.id, { code: 803, message: 'team not found' })
      }
      case 'nim.getTeamMembers':
        if (failure) return refuse()
        return this.reply(c, r.id, null, { teamId: text(a.teamId), members: this.teamMembers.get(text(a.teamId)) ?? [] })
      case 'nim.deleteLocalSession':
        if (failure) return refuse()
        this.table(this.sessions, c.account).delete(text(a.id))
        return this.reply(c, r.id, null, {})
      case 'nim.insertLocalSession': {
        if (failure) return refuse()
        // Scene "team" and to 77 give "team-77", the same form the message paths use. An existing
        // session of that id in the account's table is replaced.
        const id = `${a.scene}-${a.to}`
        const s = { id, scene: a.scene, to: text(a.to), unread: 0, updateTime: Date.now() }
        this.table(this.sessions, c.account).set(id, s)
        return this.reply(c, r.id, null, s)
      }
      case 'nim.setCurrSession': {
        // Remembered even if no such session exists yet, so the first message to arrive in it is
        // not counted as unread.
        c.currSession = text(a.id)
        const s = this.findSession(c.account, text(a.id))
        if (s) {
          // This is the stored object itself, so the change lasts; the push gets a copy.
          s.unread = 0
          this.push(c, 'onupdatesession', [{ ...s }])
        }
        return this.reply(c, r.id, null, {})
      }
      case 'nim.resetCurrSession':
        // The SDK forgets the open conversation whatever id it is given.
        c.currSession = undefined
        return this.reply(c, r.id, null, {})
      case 'nim.markSysMsgRead':
        return this.reply(c, r.id, null, {})
      case 'nim.updateLocalMsg': {
        // The local database keeps the field on the stored message, so later history pages carry it.
        const stored = this.findStored(c.account, text(a.idClient))
        if (!stored) return this.reply(c, r.id, { code: 404, message: 'msg not found' })
        // Leaving the field out keeps the old value, while an explicit null overwrites it.
        if (a.localCustom !== undefined) stored.localCustom = a.localCustom
        return this.reply(c, r.id, null, { ...stored })
      }
      case 'nim.getHistoryMsgs': {
        if (failure) return refuse()
        return this.reply(c, r.id, null, { msgs: this.historyPage(c.account, a) })
      }
      case 'nim.sendText':
      case 'nim.sendCustomMsg':
      case 'nim.sendTipMsg': {
        // The sender is the account of the connection, whatever the client put in the message.
        const msg = { ...a.msg, from: c.account }
        this.sent.push({ kind: 'nim', op: r.op, account: c.account, msg, options: a.options ?? {}, time: Date.now() })
        if (failure) return refuse()
        const done = { idServer: newId('srv'), time: Date.now() }
        const stored = { ...msg, ...done, status: 'success' }
        // The stored message carries the same `idServer` and time as the reply, so the client can
        // later use them to page through history.
        this.addHistory(c.account, msg.sessionId, stored)
        // The SDK makes a sent message its conversation's last one, and says so.
        const scene = msg.scene === 'team' ? 'team' : 'p2p'
        // A message whose session id does not match its scene and addressee is stored without a
        // session update. One's own message adds nothing to unread.
        if (text(msg.sessionId) === `${scene}-${text(msg.to)}`)
          this.push(c, 'onupdatesession', [this.touchSession(c.account, msg.sessionId, scene, stored, false)])
        return this.reply(c, r.id, null, done)
      }
      case 'chatroom.join': {
        // Account and room are set even for a join about to be refused, but `joined` stays as it
        // was, so a new client does not become a member.
        c.account = text(a.account)
        c.roomId = text(a.chatroomId)
        if (failure) {
          this.reply(c, r.id, null)
          this.push(c, 'ondisconnect', [{ code: failure.code, message: failure.message ?? 'refused' }])
          return
        }
        // Set before the member list is read below, so the newcomer receives its own "memberEnter"
        // notification along with the others.
        c.joined = true
        this.note({ type: 'join', account: c.account, roomId: c.roomId, time: Date.now() })
        this.reply(c, r.id, null, {})
        this.push(c, 'onconnect', [{ chatroom: { id: c.roomId }, member: { account: c.account } }])
        const user = this.profile(c.account)
        const enter = this.roomMessage(c.roomId, {
          type: 'notification',
          from: c.account,
          attach: { type: 'memberEnter', from: c.account, fromNick: user?.nick ?? c.account, to: [c.account] },
        })
        for (const m of this.roomMembers(c.roomId)) this.push(m, 'onmsgs', [[enter]])
        return
      }
      case 'chatroom.leave':
        // Leaving twice, or after a forced disconnect, records no second event.
        if (c.joined) this.note({ type: 'leave', account: c.account, roomId: c.roomId, time: Date.now() })
        c.joined = false
        return this.reply(c, r.id, null, {})
      case 'chatroom.sendText':
      case 'chatroom.sendCustomMsg': {
        const msg = { ...a.msg, from: c.account, chatroomId: c.roomId }
        this.sent.push({
          kind: 'chatroom',
          op: r.op,
          account: c.account,
          roomId: c.roomId,
          msg,
          options: a.options ?? {},
          time: Date.now(),
        })
        if (failure) return refuse()
        if (!c.joined) return this.reply(c, r.id, socketStateError(r.op))
        const done = { idServer: newId('srv'), time: Date.now() }
        const incoming = { ...msg, ...done, flow: 'in', status: 'success' }
        // The sender is left out; it learns the server id and time from the reply instead.
        for (const m of this.roomMembers(c.roomId!)) if (m !== c) this.push(m, 'onmsgs', [[incoming]])
        return this.reply(c, r.id, null, done)
      }
      default:
        return this.reply(c, r.id, { code: 404, message: `unknown op ${r.op}` })
    }
  }

  /**
   * Watchers run synchronously, before the triggering request is answered. One that throws is
   * logged, so the others still hear the event and the request goes on.
   */
  private note(e: ImEvent) {
    this.events.push(e)
    for (const fn of this.watchers) {
      try {
        fn(e)
      } catch (err) {
        console.error('[standin im] watcher', err)
      }
    }
  }

  private profile(account: string): Rec | undefined {
    // A seeded user wins over `directory`; undefined means neither knows the account.
    return this.users.get(account) ?? this.directory?.(account) ?? undefined
  }

  private reply(c: Client, re: number, err: Reply['err'], data?: unknown) {
    // A request sent without an id gets no answer; an id of 0 does.
    if (re == null) return
    this.sendFrame(c, { re, err, data } satisfies Reply)
  }

  private push(c: Client, ev: string, args: unknown[]) {
    this.sendFrame(c, { ev, args } satisfies Push)
  }

  private sendFrame(c: Client, frame: Reply | Push) {
    // Frames for a socket that is closing or closed are dropped silently, so the controls'
    // delivery counts tell how many pushes were attempted.
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(frame))
  }

  private roomMembers(roomId: string): Client[] {
    // A fresh array, so callers can clear `joined` while looping over it.
    return [...this.clients].filter((c) => c.kind === 'chatroom' && c.joined && c.roomId === text(roomId))
  }

  private nimClients(): Client[] {
    return [...this.clients].filter((c) => c.kind === 'nim' && c.account)
  }

  private roomMessage(roomId: string, raw: Rec): Rec {
    // Given fields override the defaults. Object content is turned into a string for custom
    // messages only; a notification keeps its `attach` as an object.
    const base: Rec = {
      chatroomId: text(roomId),
      idClient: newId('room'),
      time: Date.now(),
      flow: 'in',
      from: 'standin',
      fromNick: 'standin',
      type: 'custom',
      ...raw,
    }
    if (base.type === 'custom' && base.content !== undefined && typeof base.content !== 'string') {
      base.content = JSON.stringify(base.content)
    }
    return base
  }

  /**
   * Creates the account's table on first use and returns the live map, so callers write straight
   * into it.
   */
  private table<T>(m: Map<string, Map<string, T>>, account: string): Map<string, T> {
    let t = m.get(account)
    if (!t) m.set(account, (t = new Map()))
    return t
  }

  private sessionsOf(account: string): Rec[] {
    const out = new Map<string, Rec>()
    // "*" is read first, so an account's own session replaces the shared one of the same id.
    // Entries are copied to keep callers off the stored ones.
    for (const key of ['*', account]) for (const [id, s] of this.sessions.get(key) ?? []) out.set(id, { ...s })
    return [...out.values()]
  }

  private findSession(account: string, id: string): Rec | undefined {
    return this.sessions.get(account)?.get(id) ?? this.sessions.get('*')?.get(id)
  }

  private touchSession(account: string, id: string, scene: string, lastMsg: Rec, unread: boolean): Rec {
    const table = this.table(this.sessions, account)
    // A shared session serves as the starting point, but the result is written to the account's
    // own table, so other accounts keep theirs unchanged. With 2 unread, an incoming message gives
    // 3; "p2p-alice" yields the addressee "alice".
    const old = table.get(id) ?? this.sessions.get('*')?.get(id)
    const s = {
      ...(old ?? {}),
      id,
      scene,
      to: id.slice(scene.length + 1),
      lastMsg,
      updateTime: lastMsg.time,
      unread: (Number(old?.unread) || 0) + (unread ? 1 : 0),
    }
    table.set(id, s)
    return { ...s }
  }

  /**
   * Appends in order of arrival; sorting by time is left to historyPage.
   */
  private addHistory(account: string, sessionId: string, msg: Rec) {
    const t = this.table(this.history, account)
    const list = t.get(sessionId) ?? []
    list.push(msg)
    t.set(sessionId, list)
  }

  /**
   * A history page as the SDK answers it: `reverse` false walks back from `endTime` (the anchor `lastMsgId`
   * excluded) and takes the newest `limit`, true walks forward from `beginTime` and takes the oldest `limit`;
   * `asc` true lists the page oldest first, false (the SDK's default) newest first.
   */
  private findStored(account: string, idClient: string): Rec | undefined {
    // The account's own messages are searched before the shared ones, and the stored object is
    // returned, so a caller's change persists.
    for (const key of [account, '*']) {
      for (const list of this.history.get(key)?.values() ?? []) {
        const m = list.find((x) => x.idClient === idClient)
        if (m) return m
      }
    }
    return undefined
  }

  private historyPage(account: string, q: Rec): Rec[] {
    const sessionId = `${q.scene}-${q.to}`
    // Merged into a new array, so sorting does not disturb the stored lists. A message without a
    // usable time counts as 0 and sorts oldest.
    const all = [...(this.history.get('*')?.get(sessionId) ?? []), ...(this.history.get(account)?.get(sessionId) ?? [])]
    all.sort((x, y) => (Number(x.time) || 0) - (Number(y.time) || 0))
    const t = (m: Rec) => Number(m.time) || 0
    // Both time bounds are inclusive, so the anchor message itself would come back when paging
    // from its time; `lastMsgId` takes out just that one and keeps others of the same millisecond.
    const inRange = all.filter(
      (m) =>
        (q.endTime == null || t(m) <= Number(q.endTime)) &&
        (q.beginTime == null || t(m) >= Number(q.beginTime)) &&
        (q.lastMsgId == null || m.idServer !== q.lastMsgId),
    )
    // A missing or zero limit means 100.
    const limit = Number(q.limit) || 100
    // With times 1 to 5 and a limit of 2, walking back picks 4 and 5, answered as 5, 4 by default;
    // `reverse` picks 1 and 2, answered as 2, 1 unless `asc` is true.
    const page = q.reverse === true ? inRange.slice(0, limit) : inRange.slice(Math.max(0, inRange.length - limit))
    return q.asc === true ? page : page.reverse()
  }
}
