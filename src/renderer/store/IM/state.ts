// The whole IM state with its initial values; sign-out puts every field back to these.
export function initialIMState(): Record<string, any> {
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
export function initialAccountState(): Record<string, any> {
  const all = initialIMState()
  for (const key of ROOM_FIELDS) delete all[key]
  delete all.nim
  return all
}
