import type { ChatroomInstance, NimInstance } from './adapter'
import type { ImMsg, ImSession, ImSysMsg, ImTeam, ImTeamMember, ImUser, TimeTag } from './records'
import type { JoinState } from './runtime'

export interface IMState {
  userUID: string | number | null
  sdktoken: string | undefined
  nim: NimInstance | null
  /** IM profiles by account. */
  userInfos: Record<string, ImUser>
  sessionlist: ImSession[]
  sessionMap: Record<string, ImSession>
  currSessionUnread: number
  teamlist: ImTeam[]
  teamMembers: Record<string, ImTeamMember[]>
  sysMsgs: ImSysMsg[]
  sysMsgUnread: unknown
  customSysMsgs: ImSysMsg[]
  customSysMsgUnread: number
  continueRobotAccid: string
  muteTeamIds: string[]
  teamSettingConfig: Record<string, unknown>
  sentReceipedMap: Record<string, unknown>
  currReceiptQueryTeamId: string | null
  receiptQueryList: unknown[]
  teamMsgReads: unknown[]
  teamMsgReadsDetail: { readAccounts: string[]; unreadAccounts: string[] }
  /** Every conversation's messages, oldest first, by conversation id. */
  msgs: Record<string, ImMsg[]>
  /** Messages of the last few minutes by `idClient`. */
  msgsMap: Record<string, ImMsg>
  currSessionId: string | null
  /** The open conversation as shown: its last page with time tags. */
  currSessionMsgs: (ImMsg | TimeTag)[]
  currSessionLastMsg: ImMsg | null
  currSessionOpening: number
  historyPendingFor: number | null
  currSessionCap: number
  chatroomInsts: Record<string, ChatroomInstance | null>
  currChatroom: ChatroomInstance | null
  currChatroomId: string | number | null
  chatroomJoinState: Record<string, JoinState>
}

// The whole IM state with its initial values; sign-out puts every field back to these.
export function initialIMState(): IMState {
  return {
    // connection, users, conversations, teams, notices
    userUID: null,
    sdktoken: undefined,
    nim: null,
    userInfos: {},
    sessionlist: [],
    sessionMap: {},
    currSessionUnread: 0,
    teamlist: [],
    teamMembers: {},
    sysMsgs: [],
    sysMsgUnread: 0,
    customSysMsgs: [],
    customSysMsgUnread: 0,
    continueRobotAccid: '',
    muteTeamIds: [],
    teamSettingConfig: {},
    sentReceipedMap: {},
    currReceiptQueryTeamId: null,
    receiptQueryList: [],
    teamMsgReads: [],
    teamMsgReadsDetail: { readAccounts: [], unreadAccounts: [] },
    // messages and the open conversation
    msgs: {},
    msgsMap: {},
    currSessionId: null,
    currSessionMsgs: [],
    currSessionLastMsg: null,
    /** Number of the open list's current opening; a history page asked for in an earlier one is dropped. */
    currSessionOpening: 0,
    /** The opening whose history page is on its way (null: none); one page at a time. */
    historyPendingFor: null,
    /** Items the open list keeps as messages arrive: the held bound, or more once the user paged further back. */
    currSessionCap: 0,
    // chat rooms
    chatroomInsts: {},
    currChatroom: null,
    currChatroomId: null,
    /** Per chat-room id: "joining", "joined", "failed" or "left". */
    chatroomJoinState: {},
  }
}

/** Fields of the chat-room connections, which belong to the room being watched, not to an account. */
const ROOM_FIELDS = new Set(['chatroomInsts', 'currChatroom', 'currChatroomId', 'chatroomJoinState'])

/** What one account's connection fills: users, conversations, messages, teams and notices. */
export function initialAccountState(): Partial<IMState> {
  const all: Partial<IMState> = initialIMState()
  for (const key of ROOM_FIELDS) delete all[key as keyof IMState]
  delete all.nim
  return all
}
