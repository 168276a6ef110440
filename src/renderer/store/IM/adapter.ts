// The one seam between the IM module and an IM client library. The module calls nothing else:
// production loads the vendor's web SDK behind it (nimAdapter.ts), the stand-in build a loopback client.
import type { ChatroomMsg, ImError, ImMsg, ImSession, ImSysMsg, ImTeam, ImTeamMember, ImUser, Done } from './records'

export type { Done } from './records'

/** Callbacks of the one-to-one instance (the vendor's names). */
export interface NimCallbacks {
  onconnect?: (info: unknown) => void
  onerror?: (err: ImError | null | undefined) => void
  onwillreconnect?: (info: unknown) => void
  ondisconnect?: (err: ImError | null | undefined) => void
  onloginportschange?: (ports: unknown) => void
  onusers?: (users: ImUser | ImUser[]) => void
  onupdateuser?: (user: ImUser) => void
  onteams?: (teams: ImTeam | ImTeam[]) => void
  onsessions?: (sessions: ImSession | ImSession[]) => void
  onupdatesession?: (session: ImSession) => void
  onroamingmsgs?: (batch: { msgs: ImMsg[]; sessionId?: string }) => void
  onofflinemsgs?: (batch: { msgs: ImMsg[]; sessionId?: string }) => void
  onmsg?: (msg: ImMsg) => void
  onsysmsg?: (notice: ImSysMsg) => void
  onupdatesysmsg?: (notice: ImSysMsg) => void
  onofflinesysmsgs?: (notices: ImSysMsg | ImSysMsg[]) => void
  onsysmsgunread?: (unread: unknown) => void
  onupdatesysmsgunread?: (unread: unknown) => void
  oncustomsysmsg?: (notice: ImSysMsg) => void
  onofflinecustomsysmsgs?: (notices: ImSysMsg | ImSysMsg[]) => void
  onsyncdone?: () => void
}

export interface NimOptions extends NimCallbacks {
  appKey: string
  account: string
  token: string
  transports: string[]
  db: boolean
  syncSessionUnread: boolean
  syncRobots: boolean
}

export interface HistoryQuery {
  scene: string
  to: string
  limit: number
  reverse: boolean
  asc: boolean
  lastMsgId?: string
  endTime?: number
  done: Done<{ msgs?: ImMsg[] } | null | undefined>
}

/** What the module uses of a one-to-one instance. */
export interface NimInstance {
  destroy(opts: { done?: Done }): void
  getChatroomAddress(opts: { chatroomId: string; done: Done<{ chatroomId: string; address: string[] }> }): void
  deleteLocalSession(opts: { id: string; done?: Done }): void
  insertLocalSession(opts: { scene: string; to: string; done?: Done<ImSession | null | undefined> }): void
  getUsers(opts: { accounts: string[]; done: Done<ImUser[] | null | undefined> }): void
  getTeam(opts: { teamId: string; done: Done<ImTeam | null | undefined> }): void
  getTeamMembers(opts: { teamId: string; done: Done<{ teamId?: string; members?: ImTeamMember[] } | null | undefined> }): void
  markSysMsgRead(opts: { sysMsgs: ImSysMsg[]; done?: Done }): void
  setCurrSession(id: string): void
  resetCurrSession(id: string): void
  getHistoryMsgs(opts: HistoryQuery): void
  updateLocalMsg(opts: { idClient: string; localCustom?: string; done?: Done }): void
  sendText(opts: { scene: string; to: string; text: string; needMsgReceipt?: boolean; done?: Done<ImMsg | null | undefined> }): unknown
  sendCustomMsg(opts: { scene: string; to: string; content: string; pushContent?: string; done?: Done<ImMsg | null | undefined> }): unknown
  sendTipMsg(opts: { scene: string; to: string; tip: string; isLocal?: boolean; done?: Done<ImMsg | null | undefined> }): unknown
  /** Robot templates; absent where the library cannot parse them (messages then pass unchanged). */
  parseRobotTemplate?: (template: unknown) => unknown
}

export interface ChatroomCallbacks {
  onconnect?: (info: unknown) => void
  onwillreconnect?: (info: unknown) => void
  ondisconnect?: (err: ImError | null | undefined) => void
  onerror?: (err: ImError | null | undefined) => void
  onmsgs?: (msgs: ChatroomMsg | ChatroomMsg[]) => void
}

export interface ChatroomOptions extends ChatroomCallbacks {
  appKey: string
  account: string
  token: string
  transports: string[]
  chatroomId: string
  chatroomAddresses: string[]
}

export interface ChatroomSendCustom {
  content: string
  pushContent?: string
  yidunEnable?: boolean
  antiSpamContent?: string
  done?: Done<ChatroomMsg | null | undefined>
}

/** What the module uses of a chat-room instance. */
export interface ChatroomInstance {
  connect(): void
  disconnect(opts?: { done?: Done }): void
  sendText(opts: { text: string; done?: Done<ChatroomMsg | null | undefined> }): unknown
  sendCustomMsg(opts: ChatroomSendCustom): unknown
}

export interface ImAdapter {
  readonly kind: 'nim' | 'standin'
  createNim(options: NimOptions): NimInstance | Promise<NimInstance>
  createChatroom(options: ChatroomOptions): ChatroomInstance | Promise<ChatroomInstance>
}

let loading: Promise<ImAdapter> | null = null

/** Loads the configured client library once, on first use (never at page start). */
export function loadAdapter(): Promise<ImAdapter> {
  if (!loading) {
    loading = pick().catch((e) => {
      loading = null
      throw e
    })
  }
  return loading
}

async function pick(): Promise<ImAdapter> {
  // Decided at build time: the build replaces the test with a constant and leaves the other branch out,
  // so a production bundle carries no stand-in client and a stand-in bundle no vendor SDK.
  if (import.meta.env.VITE_IM_SDK === 'standin') {
    const m = await import('../../../../standin/im/client')
    return m.createStandinAdapter()
  } else {
    const m = await import('./nimAdapter')
    return m.createNimAdapter()
  }
}
