// The records of the IM library that this client reads: users, conversations, messages, teams and
// notices. Each is the library's own object, handed on as it came: only the fields read here are named,
// every other one passes through (`[field: string]: unknown`). Anything may be missing.

export type ImScene = 'p2p' | 'team' | (string & {})

/** A failure as the library reports it to a callback (or throws it: a plain record, not an Error). */
export interface ImError {
  code?: number | string
  message?: string
  /** Of a kick: the kind of client that took over. */
  from?: string
  /** Of a chat-room kick: "managerKick", "blacked", ... */
  reason?: string
  [field: string]: unknown
}

/** The callback of a library call: an error or nothing, then the answer. */
export type Done<T = unknown> = (err: ImError | null | undefined, data: T) => void

/** An IM user's profile. */
export interface ImUser {
  account: string
  nick?: string
  avatar?: string
  /** The profile's own JSON text; read in as the parsed record ({data: text} when it is no JSON). */
  custom?: unknown
  createTime?: number
  updateTime?: number
  isFriend?: boolean
  [field: string]: unknown
}

/** A one-to-one or team message, or one sent by this client. */
export interface ImMsg {
  idClient: string
  idServer?: string
  sessionId: string
  scene?: ImScene
  from?: string
  to?: string
  time?: number
  /** "text", "custom", "tip", "robot", "notification", "image", "audio", ... */
  type?: string
  text?: string
  /** A custom message's JSON text; a robot message's record. */
  content?: unknown
  attach?: Record<string, unknown>
  status?: string
  localCustom?: string
  [field: string]: unknown
}

/** The tag the open conversation shows before a message sent more than the gap after the last tag. */
export interface TimeTag {
  type: 'timeTag'
  text: string
}

/** A conversation. */
export interface ImSession {
  id: string
  scene?: ImScene
  to?: string
  updateTime?: number
  unread?: number | string
  lastMsg?: ImMsg | null
  [field: string]: unknown
}

export interface ImTeam {
  teamId: string
  name?: string
  validToCurrentUser?: boolean
  [field: string]: unknown
}

export interface ImTeamMember {
  id?: string
  teamId?: string
  account?: string
  /** "owner", "manager" or "normal". */
  type?: string
  [field: string]: unknown
}

/** A system notice (friend requests, team invitations, ...) or a custom one. */
export interface ImSysMsg {
  idServer?: string
  type?: string
  scene?: ImScene
  from?: string
  to?: string
  time?: number
  state?: string
  /** A custom notice's JSON text. */
  content?: unknown
  /** Filled in as it arrives. */
  showTime?: string
  sessionId?: string
  [field: string]: unknown
}

/** A chat-room message, live or sent by this client. */
export interface ChatroomMsg {
  idClient?: string
  chatroomId?: string
  from?: string | number
  type?: string
  /** A custom message's JSON text ({type, data}). */
  content?: unknown
  /** A notification's attachment. */
  attach?: ChatroomAttach
  [field: string]: unknown
}

/** The attachment of a chat-room notification. */
export interface ChatroomAttach {
  type?: string
  from?: string | number
  fromNick?: string | null
  to?: string[]
  toNick?: string[]
  [field: string]: unknown
}
