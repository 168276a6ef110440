// What the IM module holds outside the store state: the client library and bookkeeping that must not be reactive.
import type { ImAdapter } from './adapter'
import { textOf } from '@/kit/helpers/text'

export const imConfig = {
  /** The client library behind the adapter. */
  sdk: '@yxim/nim-web-sdk',
  /** History page size and the number of messages an opened conversation shows. */
  localMsglimit: 10,
  /** The SDK keeps its local message database. */
  useDb: true,
  /**
   * Messages held per conversation, and items of the open list kept as messages arrive (the newest; older ones
   * come back through history paging), so a burst costs the same per message whatever came before it.
   */
  heldMsgLimit: 300,
  /** Young messages kept by `idClient`. */
  msgsMapLimit: 1000,
}

/** Gap after which the open conversation gets a time tag. */
export const TIME_TAG_GAP = 300000

export type JoinState = 'joining' | 'joined' | 'failed' | 'left'

/**
 * True while the current chat room is connected: only then does a send go out (a room that is
 * joining, reconnecting or down drops it).
 */
export function currentChatroomJoined(
  im: { currChatroom?: unknown; currChatroomId?: unknown; chatroomJoinState?: Record<string, JoinState> } | null | undefined,
): boolean {
  if (!im?.currChatroom) return false
  const id = im.currChatroomId
  if (id === undefined || id === null || id === '' || id === 0) return false
  return im.chatroomJoinState?.[textOf(id)] === 'joined'
}

export interface NimSession {
  uid: string
  token: string
  /** Kicked or refused: the next connect replaces the instance. */
  dead: boolean
  /** Between the login's onconnect and the next drop: the only time the SDK takes commands. */
  connected: boolean
  /** Waiting for the next onconnect: true once it came, false when the session ended first. */
  waiters: Array<(connected: boolean) => void>
}

export function newNimSession(uid: string, token: string): NimSession {
  return { uid, token, dead: false, connected: false, waiters: [] }
}

/** The login completed (or came back after a drop): everything waiting for it runs now. */
export function sessionConnected(session: NimSession) {
  session.connected = true
  for (const w of session.waiters.splice(0)) w(true)
}

/** Replaced, signed out or refused for good: nothing waiting for this session will ever run. */
export function sessionEnded(session: NimSession | null) {
  if (!session) return
  session.connected = false
  for (const w of session.waiters.splice(0)) w(false)
}

/** Resolves true once the session is connected (at once when it is), false when it ends first. */
export function whenConnected(session: NimSession): Promise<boolean> {
  if (session.connected) return Promise.resolve(true)
  if (session.dead) return Promise.resolve(false)
  return new Promise((resolve) => session.waiters.push(resolve))
}

export interface IMRuntime {
  loadAdapter: () => Promise<ImAdapter>
  /** The account and token behind `state.nim`; callbacks of any other instance are ignored. */
  nimSession: NimSession | null
  /** The account whose users, conversations and messages the state holds; null when it holds none. */
  listsAccount: string | null
  /** Connects and sign-outs run one after the other. */
  queue: Promise<unknown>
  /** Per chat-room id, bumped at every join request and leave; late answers of an older attempt are dropped. */
  joinSeq: Record<string, number>
  /** How long sign-out waits for the SDK to confirm the destroy. */
  destroyTimeoutMs: number
  /** Bounded retries of the team-member fetch. */
  teamMemberRetries: number
  teamMemberRetryMs: number
}

export function createRuntime(loadAdapter: () => Promise<ImAdapter>): IMRuntime {
  return {
    loadAdapter,
    nimSession: null,
    listsAccount: null,
    queue: Promise.resolve(),
    joinSeq: {},
    destroyTimeoutMs: 5000,
    teamMemberRetries: 10,
    teamMemberRetryMs: 200,
  }
}

export const toList = <T>(v: T | T[] | null | undefined): T[] => (v == null ? [] : Array.isArray(v) ? v : [v])

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Robot templates become the library's parse of them; every other message passes unchanged. */
export function parseRobotMsg<T>(nim: { parseRobotTemplate?: (t: unknown) => unknown } | null | undefined, msg: T): T {
  if (!isRecord(msg)) return msg
  const content: unknown = msg.content
  if (msg.type !== 'robot' || !isRecord(content) || content.flag !== 'bot' || !Array.isArray(content.message)) return msg
  if (!nim?.parseRobotTemplate) return msg
  const parse = nim.parseRobotTemplate
  content.message = content.message.map((item: unknown) =>
    isRecord(item) && item.type === 'template' ? { ...item, content: parse(item.content) } : item,
  )
  return msg
}
