// A scriptable stand-in for the client library, for unit tests of the IM module.
import type { ChatroomOptions, ImAdapter, NimOptions } from '../adapter'
import { roomNotConnectedError, socketStateError } from '../../../../../standin/im/errors'

export interface FakeCall {
  op: string
  args: any
}

/**
 * One scripted reply: the arguments `done` will get, or 'hold' to keep the call open until
 * `release` names its op.
 */
type Answer = [err: any, data?: any] | 'hold'

/** Records every call; answers `done` callbacks from `answers` (default: success with an empty record). */
class Recorder {
  calls: FakeCall[] = []
  /**
   * Keyed by the recorded op, which is not always the method name: FakeNim's `sendText` is
   * scripted as 'sendtext', FakeChatroom's as 'sendText'. A function gets the call's arguments and
   * picks the reply from them.
   */
  answers: Record<string, Answer | ((args: any) => Answer)> = {}
  held: { op: string; args: any; done: (err: any, data?: any) => void }[] = []

  /** Like the SDK: commands are refused until the connection's onconnect (and again after a drop). */
  up = false

  /**
   * The call is logged before an answer is chosen, so a refused command still shows in `calls`.
   * While `up` is false the refusal wins over a scripted answer; destroy, connect and disconnect
   * are exempt and get their scripted or default answer in either state.
   */
  protected record(op: string, args: any, fallback: Answer = [null, {}]) {
    this.calls.push({ op, args })
    const a = this.answers[op]
    const answer =
      !this.up && op !== 'destroy' && op !== 'connect' && op !== 'disconnect'
        ? ([socketStateError(op)] as Answer)
        : typeof a === 'function'
          ? a(args)
          : (a ?? fallback)
    const done = args?.done
    // `setCurrSession` and `resetCurrSession` pass a bare id, which has no `done`; such a call is
    // logged and nothing is answered.
    if (typeof done !== 'function') return
    // An answer that is not held comes in a microtask, after the calling method has returned, so
    // the caller's callback never runs inside its own call.
    if (answer === 'hold') this.held.push({ op, args, done })
    else queueMicrotask(() => done(answer[0], answer[1]))
  }

  callsOf(op: string) {
    return this.calls.filter((c) => c.op === op)
  }

  /** Answers the oldest held call of `op`. */
  release(op: string, err: any, data?: any) {
    // Here `done` runs synchronously, with the err and data given now; neither `up` nor `answers`
    // is consulted again.
    const i = this.held.findIndex((h) => h.op === op)
    if (i < 0) throw new Error(`no held call of ${op}`)
    const [h] = this.held.splice(i, 1)
    h.done(err, data)
  }
}

export class FakeNim extends Recorder {
  destroyed = false
  constructor(readonly options: NimOptions) {
    super()
  }
  destroy(args: any) {
    this.destroyed = true
    this.record('destroy', args)
  }
  getChatroomAddress(args: any) {
    this.record('getChatroomAddress', args, [null, { chatroomId: args.chatroomId, address: ['ws://room'] }])
  }
  deleteLocalSession(args: any) {
    this.record('deleteLocalSession', args)
  }
  insertLocalSession(args: any) {
    this.record('insertLocalSession', args)
  }
  getUsers(args: any) {
    // The default is one bare profile per requested account: accounts ['7', '8'] give [{ account:
    // '7' }, { account: '8' }].
    this.record('getUsers', args, [null, args.accounts.map((account: string) => ({ account }))])
  }
  getTeam(args: any) {
    this.record('getTeam', args)
  }
  getTeamMembers(args: any) {
    this.record('getTeamMembers', args, [null, { members: [] }])
  }
  markSysMsgRead(args: any) {
    this.record('markSysMsgRead', args)
  }
  setCurrSession(id: string) {
    this.record('setCurrSession', id)
  }
  resetCurrSession(id: string) {
    this.record('resetCurrSession', id)
  }
  getHistoryMsgs(args: any) {
    this.record('getHistoryMsgs', args, [null, { msgs: [] }])
  }
  updateLocalMsg(args: any) {
    this.record('updateLocalMsg', args)
  }
  private sent(type: string, args: any) {
    // The id comes from the number of calls already logged on this instance, so after two earlier
    // calls it is "c2". `args` is spread last, so its fields replace the defaults above it.
    const msg = {
      idClient: `c${this.calls.length}`,
      sessionId: `${args.scene}-${args.to}`,
      time: Date.now(),
      type,
      status: 'success',
      ...args,
    }
    // Only the copy loses its callback; `args` keeps it for `record`. The default answer hands
    // `done` the same object that the method returns.
    delete msg.done
    this.record(`send${type}`, args, [null, msg])
    return msg
  }
  sendText(args: any) {
    return this.sent('text', args)
  }
  sendCustomMsg(args: any) {
    return this.sent('custom', args)
  }
  sendTipMsg(args: any) {
    return this.sent('tip', args)
  }
  /** Calls one of the instance's callbacks as the library would. */
  emit(name: keyof NimOptions, ...args: any[]) {
    // The flag changes before the callback runs, so commands issued inside onconnect are accepted
    // and those inside ondisconnect are refused.
    if (name === 'onconnect') this.up = true
    else if (name === 'ondisconnect' || name === 'onwillreconnect') this.up = false
    const fn = this.options[name] as any
    fn?.(...args)
  }
}

export class FakeChatroom extends Recorder {
  disconnected = 0
  connects = 0
  constructor(readonly options: ChatroomOptions) {
    super()
  }
  connect() {
    this.connects++
    this.record('connect', undefined)
  }
  disconnect(args?: any) {
    this.disconnected++
    this.record('disconnect', args)
  }
  /** The SDK throws on a send before the room's first onconnect. */
  everUp = false
  private sent(type: string, args: any) {
    // Thrown before `record`, so this send leaves no entry in `calls`. After a later drop `everUp`
    // stays true, and a send is logged and refused through `done` instead.
    if (!this.everUp) throw roomNotConnectedError()
    const msg: any = { idClient: `r${this.calls.length}`, chatroomId: this.options.chatroomId, type, ...args }
    delete msg.done
    this.record(type === 'text' ? 'sendText' : 'sendCustomMsg', args, [null, msg])
    return msg
  }
  sendText(args: any) {
    return this.sent('text', args)
  }
  sendCustomMsg(args: any) {
    return this.sent('custom', args)
  }
  emit(name: keyof ChatroomOptions, ...args: any[]) {
    if (name === 'onconnect') this.up = this.everUp = true
    else if (name === 'ondisconnect' || name === 'onwillreconnect') this.up = false
    const fn = this.options[name] as any
    fn?.(...args)
  }
}

export class FakeAdapter implements ImAdapter {
  readonly kind = 'nim' as const
  nims: FakeNim[] = []
  rooms: FakeChatroom[] = []
  /** When set, chat-room instances arrive only when the test resolves them. */
  holdRooms = false
  private heldRooms: (() => void)[] = []

  createNim(options: NimOptions) {
    const nim = new FakeNim(options)
    this.nims.push(nim)
    return nim
  }
  createChatroom(options: ChatroomOptions): any {
    const room = new FakeChatroom(options)
    // Listed before it is handed over, so `roomOf` finds a room whose promise is still held.
    this.rooms.push(room)
    if (!this.holdRooms) return room
    return new Promise((resolve) => this.heldRooms.push(() => resolve(room)))
  }
  releaseRoom() {
    this.heldRooms.shift()?.()
  }
  get nim() {
    // The latest instance; undefined until `createNim` has run.
    return this.nims[this.nims.length - 1]
  }
  roomOf(id: string) {
    // The newest room of that id, compared strictly: a numeric id does not match its text form.
    return this.rooms.filter((r) => r.options.chatroomId === id).pop()
  }
}

/** Lets queued microtasks and timers of zero delay run. */
export const settle = async (n = 5) => {
  // A chain that sets a further zero-delay timer needs another round, hence the count. It needs
  // real timers, or the wait does not end by itself.
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}
