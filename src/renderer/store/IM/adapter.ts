// The one seam between the IM module and an IM client library. The module calls nothing else:
// production loads the vendor's web SDK behind it (nimAdapter.ts), the stand-in build a loopback client.

export type Done<T = any> = (err: any, data: T) => void

/** Callbacks of the one-to-one instance (the vendor's names). */
export interface NimCallbacks {
  onconnect?: (info: any) => void
  onerror?: (err: any) => void
  onwillreconnect?: (info: any) => void
  ondisconnect?: (err: any) => void
  onloginportschange?: (ports: any) => void
  onusers?: (users: any) => void
  onupdateuser?: (user: any) => void
  onteams?: (teams: any) => void
  onsessions?: (sessions: any[]) => void
  onupdatesession?: (session: any) => void
  onroamingmsgs?: (batch: { msgs: any[]; sessionId?: string }) => void
  onofflinemsgs?: (batch: { msgs: any[]; sessionId?: string }) => void
  onmsg?: (msg: any) => void
  onsysmsg?: (notice: any) => void
  onupdatesysmsg?: (notice: any) => void
  onofflinesysmsgs?: (notices: any[]) => void
  onsysmsgunread?: (unread: any) => void
  onupdatesysmsgunread?: (unread: any) => void
  oncustomsysmsg?: (notice: any) => void
  onofflinecustomsysmsgs?: (notices: any[]) => void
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
  done: Done<{ msgs?: any[] }>
}

/** What the module uses of a one-to-one instance. */
export interface NimInstance {
  destroy(opts: { done?: Done }): void
  getChatroomAddress(opts: { chatroomId: string; done: Done<{ chatroomId: string; address: string[] }> }): void
  deleteLocalSession(opts: { id: string; done?: Done }): void
  insertLocalSession(opts: { scene: string; to: string; done?: Done }): void
  getUsers(opts: { accounts: string[]; done: Done<any[]> }): void
  getTeam(opts: { teamId: string; done: Done<any> }): void
  getTeamMembers(opts: { teamId: string; done: Done<{ teamId?: string; members?: any[] }> }): void
  markSysMsgRead(opts: { sysMsgs: any[]; done?: Done }): void
  setCurrSession(id: string): void
  resetCurrSession(id: string): void
  getHistoryMsgs(opts: HistoryQuery): void
  updateLocalMsg(opts: { idClient: string; localCustom?: string; done?: Done }): void
  sendText(opts: { scene: string; to: string; text: string; needMsgReceipt?: boolean; done?: Done }): any
  sendCustomMsg(opts: { scene: string; to: string; content: string; pushContent?: string; done?: Done }): any
  sendTipMsg(opts: { scene: string; to: string; tip: string; isLocal?: boolean; done?: Done }): any
  /** Robot templates; absent where the library cannot parse them (messages then pass unchanged). */
  parseRobotTemplate?: (template: any) => any
}

export interface ChatroomCallbacks {
  onconnect?: (info: any) => void
  onwillreconnect?: (info: any) => void
  ondisconnect?: (err: any) => void
  onerror?: (err: any) => void
  onmsgs?: (msgs: any[]) => void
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
  done?: Done
}

/** What the module uses of a chat-room instance. */
export interface ChatroomInstance {
  connect(): void
  disconnect(opts?: { done?: Done }): void
  sendText(opts: { text: string; done?: Done }): any
  sendCustomMsg(opts: ChatroomSendCustom): any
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
