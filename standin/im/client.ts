// Stand-in IM client for the stand-in build: the adapter's interface over a loopback WebSocket to the stand-in IM server.
import { apiHost } from '@/config'
import type {
  ChatroomInstance,
  ChatroomOptions,
  ChatroomSendCustom,
  Done as LibDone,
  HistoryQuery,
  ImAdapter,
  NimInstance,
  NimOptions,
} from '@/store/IM/adapter'
import { IM_SOCKET_PATH, type Request, type ServerFrame } from './protocol'
import { roomNotConnectedError, socketStateError } from './errors'

// Answers come off the wire as JSON: each callback gets the record the server sent for its call.
type Done = LibDone<any>

/**
 * Keeps the host and port of `apiHost` but replaces its path and query. An https base with path
 * `/api` becomes wss with `IM_SOCKET_PATH` and, for example, `?kind=nim`.
 */
function socketUrl(kind: 'nim' | 'chatroom'): string {
  const u = new URL(apiHost)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  u.pathname = IM_SOCKET_PATH
  u.search = `?kind=${kind}`
  return u.toString()
}

/**
 * Shared by both kinds of instance, so two messages drafted in the same millisecond still get
 * different ids.
 */
let seq = 0
const newIdClient = () => `sc-${Date.now().toString(36)}-${(++seq).toString(36)}-${Math.random().toString(36).slice(2, 8)}`

/** One socket; pushes call the instance's callbacks. Like the SDK, nothing is queued while it is not open. */
class Line {
  /**
   * The current socket, or null. Handlers compare against it to tell whether their own socket is
   * still the one in use.
   */
  private ws: WebSocket | null = null
  private next = 1
  /**
   * Callbacks by request id, entered only when the caller passed one. An entry leaves when its
   * answer arrives or the socket drops.
   */
  private waiting = new Map<number, Done>()
  closed = false

  constructor(
    private readonly kind: 'nim' | 'chatroom',
    private readonly onPush: (ev: string, args: any[]) => void,
  ) {}

  open(onOpen: () => void) {
    this.closed = false
    const ws = new WebSocket(socketUrl(this.kind))
    this.ws = ws
    ws.onopen = () => onOpen()
    ws.onmessage = (e) => {
      let frame: ServerFrame
      try {
        frame = JSON.parse(String(e.data))
      } catch {
        // A frame that isn't JSON is dropped, and the socket stays in use.
        return
      }
      // `re` marks the answer to a request, with the id it was sent under; `ev` marks a push.
      if ('re' in frame) {
        const done = this.waiting.get(frame.re)
        // Removed before the call, so a repeated answer with the same id finds nothing to run.
        this.waiting.delete(frame.re)
        done?.(frame.err ?? null, frame.data)
      } else if ('ev' in frame) {
        this.onPush(frame.ev, frame.args ?? [])
      }
    }
    ws.onclose = () => {
      // `close()` and a later `open()` both change `this.ws` first, so the late close event of an
      // older socket can't fail requests made on a newer one.
      if (this.ws !== ws) return
      this.ws = null
      // No answer can come any more, so every waiting callback gets an error. `this.ws` is already
      // null, so a request made inside one of them fails by timer instead of joining the map being
      // walked.
      for (const [, done] of this.waiting) done(socketStateError('request'), undefined)
      this.waiting.clear()
    }
  }

  request(op: string, args: any, done?: Done) {
    const ws = this.ws
    if (!ws || ws.readyState !== 1) {
      // Fails on a timer, so `done` runs after the caller has returned, as it does with a real
      // answer. Without `done` the request is dropped silently.
      if (done) setTimeout(() => done(socketStateError(op), undefined), 0)
      return
    }
    const id = this.next++
    if (done) this.waiting.set(id, done)
    ws.send(JSON.stringify({ id, op, args } satisfies Request))
  }

  close() {
    this.closed = true
    const ws = this.ws
    // Cleared before closing, so the close event takes the early return in `onclose`.
    this.ws = null
    try {
      ws?.close()
    } catch {
      // already closed
    }
  }

  /**
   * True from `open()` on, so also while the socket is still connecting; `request` checks the
   * ready state itself.
   */
  get isOpen() {
    return !!this.ws
  }
}

/**
 * A push without a handler is ignored, and a handler that throws is logged so the error doesn't
 * escape into the socket's message event.
 */
function call(options: any, ev: string, args: any[]) {
  const fn = options[ev]
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (e) {
    console.error(e)
  }
}

class StandinNim implements NimInstance {
  private line: Line
  /** Between the login's onconnect and the next disconnect: the only time the SDK takes commands. */
  private loggedIn = false

  constructor(private readonly options: NimOptions) {
    this.line = new Line('nim', (ev, args) => {
      // The flag changes before the handler runs, so an `onconnect` handler can issue commands at
      // once.
      if (ev === 'onconnect') this.loggedIn = true
      else if (ev === 'ondisconnect' || ev === 'onwillreconnect') this.loggedIn = false
      call(this.options, ev, args)
    })
    // Goes straight to the line, because `ask` refuses everything until `onconnect` has arrived.
    this.line.open(() => this.line.request('login', { appKey: options.appKey, account: options.account, token: options.token }))
  }

  private ask(op: string, args: any, done?: Done) {
    if (!this.loggedIn) {
      if (done) setTimeout(() => done(socketStateError(op), undefined), 0)
      return
    }
    this.line.request(op, args, done)
  }

  /**
   * `finish` ignores what it is called with, so `done` gets a null error even when the socket
   * drops before the server answers.
   */
  destroy({ done }: { done?: Done }) {
    const finish = () => {
      this.loggedIn = false
      this.line.close()
      done?.(null, {})
    }
    // The SDK's destroy settles whether or not it ever logged in.
    if (!this.loggedIn) return void setTimeout(finish, 0)
    this.line.request('destroy', {}, finish)
  }
  getChatroomAddress({ chatroomId, done }: { chatroomId: string; done: Done }) {
    this.ask('getChatroomAddress', { chatroomId }, done)
  }
  deleteLocalSession({ id, done }: { id: string; done?: Done }) {
    this.ask('deleteLocalSession', { id }, done)
  }
  insertLocalSession({ scene, to, done }: { scene: string; to: string; done?: Done }) {
    this.ask('insertLocalSession', { scene, to }, done)
  }
  getUsers({ accounts, done }: { accounts: string[]; done: Done }) {
    this.ask('getUsers', { accounts }, done)
  }
  getTeam({ teamId, done }: { teamId: string; done: Done }) {
    this.ask('getTeam', { teamId }, done)
  }
  getTeamMembers({ teamId, done }: { teamId: string; done: Done }) {
    this.ask('getTeamMembers', { teamId }, done)
  }
  markSysMsgRead({ sysMsgs, done }: { sysMsgs: any[]; done?: Done }) {
    this.ask('markSysMsgRead', { idServers: sysMsgs.map((n) => n?.idServer) }, done)
  }
  setCurrSession(id: string) {
    this.ask('setCurrSession', { id })
  }
  resetCurrSession(id: string) {
    this.ask('resetCurrSession', { id })
  }
  /**
   * `done` is split off because a function can't travel as JSON; the rest goes out as the query.
   */
  getHistoryMsgs(q: HistoryQuery) {
    const { done, ...query } = q
    this.ask('getHistoryMsgs', query, done)
  }
  updateLocalMsg({ idClient, localCustom, done }: { idClient: string; localCustom?: string; done?: Done }) {
    this.ask('updateLocalMsg', { idClient, localCustom }, done)
  }

  /**
   * Returns the draft at once with status `sending`; `done` later gets a merged copy. Server
   * fields win over the draft's and the status wins over both: draft time 1000 with answer `{
   * time: 1005 }` gives time 1005 and `success`.
   */
  private send(op: string, msg: any, options: any, done?: Done) {
    this.ask(op, { msg, options }, (err, data) => {
      const out = { ...msg, ...(data ?? {}), status: err ? 'fail' : 'success' }
      done?.(err, out)
    })
    return msg
  }
  /**
   * `extra` is spread last, so it would override a common field of the same name. Scene `p2p` and
   * to `42` give the session id `p2p-42`.
   */
  private draft(type: string, scene: string, to: string, extra: Record<string, any>) {
    return {
      idClient: newIdClient(),
      scene,
      to: String(to),
      from: this.options.account,
      flow: 'out',
      time: Date.now(),
      type,
      sessionId: `${scene}-${to}`,
      status: 'sending',
      ...extra,
    }
  }
  sendText({ scene, to, text, needMsgReceipt, done }: any) {
    return this.send('sendText', this.draft('text', scene, to, { text }), { needMsgReceipt }, done)
  }
  sendCustomMsg({ scene, to, content, pushContent, done }: any) {
    return this.send('sendCustomMsg', this.draft('custom', scene, to, { content }), { pushContent }, done)
  }
  sendTipMsg({ scene, to, tip, isLocal, done }: any) {
    return this.send('sendTipMsg', this.draft('tip', scene, to, { tip }), { isLocal }, done)
  }
}

class StandinChatroom implements ChatroomInstance {
  private line: Line
  /** Set by the first onconnect: before it the SDK throws on a send, after it a send while down fails in done. */
  private everConnected = false
  /**
   * Follows each connect and drop, while `everConnected` stays true once set.
   */
  private connected = false

  constructor(private readonly options: ChatroomOptions) {
    this.line = new Line('chatroom', (ev, args) => {
      if (ev === 'onconnect') this.everConnected = this.connected = true
      else if (ev === 'ondisconnect' || ev === 'onwillreconnect') this.connected = false
      call(this.options, ev, args)
    })
    this.open()
  }

  private open() {
    const { appKey, account, token, chatroomId, chatroomAddresses } = this.options
    this.line.open(() => this.line.request('join', { appKey, account, token, chatroomId, chatroomAddresses }))
  }

  /**
   * With a socket present, joins again over it; otherwise a new one is opened and joins when it
   * opens.
   */
  connect() {
    if (!this.line.isOpen) this.open()
    else this.line.request('join', { account: this.options.account, chatroomId: this.options.chatroomId })
  }
  disconnect(opts?: { done?: Done }) {
    // Cleared before the server answers, so sends made meanwhile fail at once. The line closes
    // whether `leave` succeeds or fails.
    this.connected = false
    this.line.request('leave', {}, () => {
      this.line.close()
      opts?.done?.(null, {})
    })
  }

  private send(op: string, extra: Record<string, any>, options: Record<string, any>, done?: Done) {
    // Thrown to the caller directly, so `done` isn't called in this case.
    if (!this.everConnected) throw roomNotConnectedError()
    if (!this.connected) {
      if (done) setTimeout(() => done(socketStateError(op), undefined), 0)
      // This result has no `idClient`, since nothing was drafted or sent.
      return { ...extra, status: 'fail' }
    }
    const msg = {
      idClient: newIdClient(),
      chatroomId: this.options.chatroomId,
      from: this.options.account,
      flow: 'out',
      time: Date.now(),
      status: 'sending',
      ...extra,
    }
    this.line.request(op, { msg, options }, (err, data) => {
      done?.(err, { ...msg, ...(data ?? {}), status: err ? 'fail' : 'success' })
    })
    return msg
  }
  sendText({ text, done }: { text: string; done?: Done }) {
    return this.send('sendText', { type: 'text', text }, {}, done)
  }
  /**
   * Whatever the caller passes besides `content` and `done` becomes the send's options.
   */
  sendCustomMsg({ content, done, ...options }: ChatroomSendCustom) {
    return this.send('sendCustomMsg', { type: 'custom', content }, options, done)
  }
}

export function createStandinAdapter(): ImAdapter {
  return {
    kind: 'standin',
    // Constructing the instance already opens its socket, so each call starts a connection of its
    // own.
    createNim: (options) => new StandinNim(options),
    createChatroom: (options) => new StandinChatroom(options),
  }
}
