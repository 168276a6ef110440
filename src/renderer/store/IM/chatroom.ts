// Chat-room connections: address look-up, one instance per room, the router of room traffic and room sends.
import { markRaw } from 'vue'
import type { ActionContext, ActionTree, MutationTree } from 'vuex'
import { Local } from '@/platform/local'
import { $_toast } from '@/kit/popup'
import { dispatchChatroomCustomMsg, dispatchChatroomNotification, type ChatroomHandlerArgs } from '@/store/handlers/chatroomMsgHandlers'
import { roomChatId } from '@/store/liveRoom/ids'
import type { ChatroomInstance, ChatroomOptions } from './adapter'
import type { ChatroomMsg, ImError } from './records'
import type { IMState } from './state'
import type { AppStore, RootState } from '@/store/types'
import { currentChatroomJoined, isRecord, toList, whenConnected, type IMRuntime, type JoinState } from './runtime'

type Ctx = ActionContext<IMState, RootState>

/** Where a chat room is served: the answer of the address look-up. */
interface ChatroomAddress {
  chatroomId: string
  address: string[]
}

/** A message for the current chat room: a text, or a custom record sent as its JSON text. */
export interface SendChatroomPayload {
  type?: 'text' | 'custom'
  text?: string
  content?: { type?: number; data?: { text?: unknown } & Record<string, unknown> } & Record<string, unknown>
  /** "noYidun": sent without the content check. */
  messType?: string
  pushContent?: string
}

const MUTED = 13004
/** The SDK's refusal of a command while it is not logged in. */
const SOCKET_STATE = 'Error_Connection_Socket_State_not_Match'

function alertText(text: string) {
  try {
    window.alert(text)
  } catch (e) {
    console.error(e)
  }
}

const keyOf = (id: unknown) => String(id)
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 0

function safely(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

/** Console text of a chat-room disconnect; undefined for the causes that log nothing. */
export function chatroomDisconnectText(err: ImError | null | undefined): string | undefined {
  const code = err?.code
  if (code === 302) return undefined
  if (code === 13003) return '抱歉，你已被主播拉入了黑名单'
  if (code === 'kicked') {
    if (err?.reason === 'managerKick') return '你已被管理员移出聊天室'
    if (err?.reason === 'blacked') return '你已被管理员拉入黑名单，不能再进入'
    return undefined
  }
  return err?.message
}

/** Parses a room custom message: a JSON object with `data`, else nothing. */
function parseRoomContent(content: unknown): { type: unknown; data: unknown } | null {
  if (typeof content !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  if (!isRecord(parsed) || parsed.data === undefined || parsed.data === null) return null
  return { type: parsed.type, data: parsed.data }
}

/** The router of room traffic: every message handed on carries the id of the room it came from. */
export function dispatchChatroomMsgs(dispatch: Ctx['dispatch'], msgs: ChatroomMsg | ChatroomMsg[] | null | undefined, roomId: string) {
  for (const msg of toList(msgs)) {
    if (!isRecord(msg)) continue
    if (msg.type === 'custom' && msg.content) {
      const parsed = parseRoomContent(msg.content)
      if (!parsed) continue
      safely(() => void dispatch('handleChatroomMsg', { msg, data: parsed.data, type: parsed.type, roomId }))
    } else if (msg.type === 'notification') {
      safely(() => void dispatch('handleChatroomSysMsg', { msg, attach: msg.attach, roomId }))
    }
  }
}

export const chatroomMutations: MutationTree<IMState> = {
  initChatroom(state, { chatroomId, chatroom }) {
    state.chatroomInsts[keyOf(chatroomId)] = chatroom ? markRaw(chatroom) : chatroom
  },
  resetChatroom(state, id) {
    state.chatroomInsts[keyOf(id)] = null
  },
  setCurrChatroom(state, id) {
    if (!hasId(id)) return
    state.currChatroomId = id
    state.currChatroom = state.chatroomInsts[keyOf(id)] ?? null
  },
  resetCurrChatroom(state) {
    state.currChatroom = null
    state.currChatroomId = null
  },
  setChatroomJoinState(state, { roomId, joinState }: { roomId: unknown; joinState: JoinState }) {
    state.chatroomJoinState = { ...state.chatroomJoinState, [keyOf(roomId)]: joinState }
  },
  clearChatrooms(state) {
    state.chatroomInsts = {}
    state.currChatroom = null
    state.currChatroomId = null
  },
}

export function chatroomActions(rt: IMRuntime): ActionTree<IMState, RootState> {
  const bump = (key: string) => (rt.joinSeq[key] = (rt.joinSeq[key] ?? 0) + 1)

  function disconnect(inst: ChatroomInstance | null | undefined) {
    if (!inst) return
    safely(() => inst.disconnect({ done: () => {} }))
  }

  /** The page's own room becomes the current chat room whenever it is the room joined. */
  function takeCurrentIfOwnRoom({ commit, rootState }: Ctx, key: string) {
    const own = roomChatId(rootState.liveRoom?.liveRoomInfo)
    if (hasId(own) && keyOf(own) === key) commit('setCurrChatroom', own)
  }

  function roomCallbacks(ctx: Ctx, key: string, held: () => ChatroomInstance | null) {
    const { state, commit, dispatch } = ctx
    // Callbacks of an instance that is no longer held (left, replaced) change nothing.
    const mine = () => {
      const inst = held()
      return !!inst && state.chatroomInsts[key] === inst
    }
    const setJoin = (joinState: JoinState) => commit('setChatroomJoinState', { roomId: key, joinState })
    return {
      onconnect: (info: unknown) => {
        console.log('进入聊天室', info)
        if (mine()) setJoin('joined')
      },
      onwillreconnect: (info: unknown) => {
        console.log('聊天室即将重连', info)
        if (mine()) setJoin('joining')
      },
      ondisconnect: (err: ImError | null | undefined) => {
        if (!err) return
        const text = chatroomDisconnectText(err)
        if (text !== undefined) console.log(text)
        if (!mine()) return
        const refused = err.code === 302 || err.code === 13003 || err.code === 'kicked'
        setJoin(refused ? 'failed' : 'joining')
      },
      onerror: (err: ImError | null | undefined) => {
        if (!err) return
        if (!mine()) return
        alertText('网络连接状态异常')
        if (state.chatroomJoinState[key] !== 'joined') setJoin('failed')
      },
      onmsgs: (msgs: ChatroomMsg | ChatroomMsg[]) => {
        if (mine()) dispatchChatroomMsgs(dispatch, msgs, key)
      },
    }
  }

  function onChatroomMsgSent(
    ctx: Ctx,
    err: ImError | null | undefined,
    msg: ChatroomMsg | null | undefined,
    roomId: string,
    inst: ChatroomInstance,
  ) {
    if (err) {
      if (err.code === MUTED) $_toast('您已被禁言，不能发表评论')
      else console.log('聊天室消息发送失败', err)
      return false
    }
    // The sender's own message drives the same handlers as everybody else's.
    if (msg && ctx.state.chatroomInsts[roomId] === inst) dispatchChatroomMsgs(ctx.dispatch, [msg], roomId)
    return true
  }

  return {
    /** Joins each room of the list: address look-up on the one-to-one instance, then a room instance. */
    async connectChatrooms(ctx, roomIdList: unknown) {
      const { state, commit, dispatch } = ctx
      const ids = toList(roomIdList).filter(hasId)
      if (!ids.length) return
      const wanted = ids.map((id) => ({ key: keyOf(id), seq: bump(keyOf(id)) }))
      // A one-to-one connect still being made is waited for; the look-ups need its instance.
      await rt.queue
      const nim = state.nim
      const session = rt.nimSession
      if (!nim || !session) return
      const current = ({ key, seq }: { key: string; seq: number }) => rt.joinSeq[key] === seq && state.nim === nim
      for (const w of wanted) if (current(w)) commit('setChatroomJoinState', { roomId: w.key, joinState: 'joining' })
      // The SDK refuses every command until its login is done and while it reconnects: the look-up waits for
      // the connection, then runs once.
      const lookUp = (key: string) =>
        new Promise<{ err: ImError | null | undefined; obj: ChatroomAddress | null | undefined }>((resolve) =>
          nim.getChatroomAddress({ chatroomId: key, done: (err, obj) => resolve({ err, obj }) }),
        )
      const joins = wanted.map(async (w) => {
        const { key } = w
        if (!(await whenConnected(session)) || !current(w)) return
        let { err, obj } = await lookUp(key)
        // Dropped between the onconnect and the look-up: once more after the next onconnect.
        if (err?.code === SOCKET_STATE && current(w) && (await whenConnected(session)) && current(w)) {
          ;({ err, obj } = await lookUp(key))
        }
        console.log('获取聊天室地址' + (err ? '失败' : '成功'), err, obj)
        // Left (or asked again) while the look-up ran: this answer is stale.
        if (!current(w)) return
        if (err) return void commit('setChatroomJoinState', { roomId: key, joinState: 'failed' })
        await Promise.resolve(dispatch('initChatroomSDK', obj)).catch(() => {})
      })
      await Promise.all(joins)
    },

    async initChatroomSDK(ctx, obj: Partial<ChatroomAddress> | null = {}) {
      const { state, commit } = ctx
      const { chatroomId, address } = obj ?? {}
      if (!hasId(chatroomId) || !Array.isArray(address) || !address.length) {
        alertText('没有聊天室地址')
        if (hasId(chatroomId)) commit('setChatroomJoinState', { roomId: chatroomId, joinState: 'failed' })
        return false
      }
      const key = keyOf(chatroomId)
      const seq = rt.joinSeq[key] ?? bump(key)
      const held = state.chatroomInsts[key]
      if (held) {
        held.connect()
        if (state.chatroomJoinState[key] !== 'joined') commit('setChatroomJoinState', { roomId: key, joinState: 'joining' })
        takeCurrentIfOwnRoom(ctx, key)
        return true
      }
      commit('setChatroomJoinState', { roomId: key, joinState: 'joining' })
      let inst: ChatroomInstance | null = null
      const options: ChatroomOptions = {
        appKey: Local.get('IMappKey'),
        account: String(Local.get('uid') ?? ''),
        token: String(Local.get('sdktoken') ?? ''),
        transports: ['websocket'],
        chatroomId: key,
        chatroomAddresses: address,
        ...roomCallbacks(ctx, key, () => inst),
      }
      const adapter = await rt.loadAdapter()
      if (rt.joinSeq[key] !== seq) return false
      const made = await adapter.createChatroom(options)
      if (rt.joinSeq[key] !== seq) {
        // The room was left while its instance was being made.
        disconnect(made)
        return false
      }
      inst = made
      commit('initChatroom', { chatroomId: key, chatroom: made })
      takeCurrentIfOwnRoom(ctx, key)
      return true
    },

    /** Leaves one room (by id) or every room; leaving the current room clears the current chat room. */
    resetChatroomSDK({ state, commit }, id?: unknown) {
      if (hasId(id)) {
        const key = keyOf(id)
        bump(key)
        disconnect(state.chatroomInsts[key])
        commit('resetChatroom', key)
        commit('setChatroomJoinState', { roomId: key, joinState: 'left' })
        if (hasId(state.currChatroomId) && keyOf(state.currChatroomId) === key) commit('resetCurrChatroom')
        return
      }
      const keys = new Set([...Object.keys(state.chatroomInsts), ...Object.keys(rt.joinSeq)])
      for (const key of keys) {
        bump(key)
        disconnect(state.chatroomInsts[key])
        if (state.chatroomJoinState[key] && state.chatroomJoinState[key] !== 'left') {
          commit('setChatroomJoinState', { roomId: key, joinState: 'left' })
        }
      }
      commit('clearChatrooms')
    },

    /**
     * Sends on the current chat room. Resolves true once the room accepted the message (it then comes
     * back through the router), false when it was refused or nothing was sent.
     */
    sendChatroomMsg(ctx, payload: SendChatroomPayload = {}) {
      console.log('sendChatroomMsg', payload)
      const { state } = ctx
      const inst: ChatroomInstance | null = state.currChatroom
      const roomId = hasId(state.currChatroomId) ? keyOf(state.currChatroomId) : ''
      const { type, text, content, messType, pushContent } = payload ?? {}
      if (!inst || (type !== 'text' && type !== 'custom')) return Promise.resolve(false)
      // The SDK throws on a room that has not connected yet and refuses one that is down: nothing to send on.
      if (!currentChatroomJoined(state)) {
        console.log('聊天室未连接，消息未发送', roomId)
        return Promise.resolve(false)
      }
      return new Promise<boolean>((resolve) => {
        const done = (err: ImError | null | undefined, msg: ChatroomMsg | null | undefined) =>
          resolve(onChatroomMsgSent(ctx, err, msg, roomId, inst))
        try {
          if (type === 'text') inst.sendText({ text: text as string, done })
          else if (messType === 'noYidun') inst.sendCustomMsg({ content: JSON.stringify(content), done })
          else {
            inst.sendCustomMsg({
              content: JSON.stringify(content),
              pushContent,
              yidunEnable: true,
              antiSpamContent: JSON.stringify({ type: 1, data: content?.data?.text }),
              done,
            })
          }
        } catch (e) {
          // The SDK's own refusals are thrown (not Error objects): a failed send, not a failure of the page.
          console.log('聊天室消息发送失败', e)
          resolve(false)
        }
      })
    },

    // Live traffic and the history replay share one strict router (a type given as text reaches no handler).
    handleChatroomMsg(this: AppStore, _ctx, { msg, data, type, roomId }: ChatroomHandlerArgs = {}) {
      safely(() => dispatchChatroomCustomMsg({ msg, data, type, roomId }, this))
    },

    handleChatroomSysMsg(this: AppStore, _ctx, { msg, attach, roomId }: ChatroomHandlerArgs = {}) {
      safely(() => dispatchChatroomNotification({ msg, attach, roomId }, this))
    },
  }
}
