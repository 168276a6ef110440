// One-to-one connection: the instance and its callbacks, users, conversations, teams and notices.
import { markRaw } from 'vue'
import type { ActionContext, ActionTree, MutationTree } from 'vuex'
import { Local } from '@/platform/local'
import { imHelpers } from '@/kit/helpers/imHelpers'
import { dispatchSysMsg, isDroppedSysMsg, type SysMsgHandlerArgs } from '@/store/handlers/customSysMsgHandlers'
import type { NimInstance, NimOptions } from './adapter'
import * as lists from './lists'
import {
  imConfig,
  isRecord,
  newNimSession,
  parseRobotMsg,
  sessionConnected,
  sessionEnded,
  toList,
  type IMRuntime,
  type NimSession,
} from './runtime'
import { receiveMsg } from './messages'
import { initialAccountState, initialIMState, type IMState } from './state'
import type { ImError, ImMsg, ImSession, ImSysMsg, ImTeam, ImTeamMember, ImUser } from './records'
import type { AppStore, RootState } from '@/store/types'
import { sameText, textOf } from '@/kit/helpers/text'

type Ctx = ActionContext<IMState, RootState>

/** The account and IM token a connect signs in with. */
export interface LoginInfo {
  uid?: unknown
  sdktoken?: unknown
}

/**
 * Client kinds as the library reports them, with the wording used in the kick message. Three kinds
 * of phone share one wording.
 */
const KICK_SOURCES: Record<string, string> = {
  PC: '电脑版',
  Web: '网页版',
  Android: '手机版',
  iOS: '手机版',
  WindowsPhone: '手机版',
}

export function kickedText(from: unknown): string {
  // The own-property check keeps inherited names such as toString from being taken for a client
  // kind. Android gives 手机版, while Mac, an unlisted kind or a non-text value gives 其他端.
  const kind = typeof from === 'string' && Object.prototype.hasOwnProperty.call(KICK_SOURCES, from) ? KICK_SOURCES[from] : '其他端'
  return `你的帐号被${kind}踢出下线，请确定帐号信息安全!`
}

/** Fills the fields the views rely on, on the record itself. */
export function normalizeUserInfo<T>(input: T, errorAvatar?: string): T {
  // Anything that is not a record goes back untouched, so callers can map over a raw reply without
  // checking it first.
  if (!isRecord(input)) return input
  const user: Partial<ImUser> = input
  if (user.nick === undefined || user.nick === null) user.nick = ''
  if (!user.avatar) user.avatar = errorAvatar
  // Text is parsed as JSON: '{"a":1}' becomes { a: 1 }. Text that does not parse is kept, so 'abc'
  // becomes { data: 'abc' }, and a missing value becomes { data: '' }. A custom that is already an
  // object is left alone, which makes a second pass harmless.
  if (typeof user.custom === 'string' || user.custom === undefined || user.custom === null) {
    const text = typeof user.custom === 'string' ? user.custom : ''
    let value: unknown
    try {
      // JSON.parse never returns undefined, so undefined can stand for nothing parsed, while a
      // parsed null still counts as a value.
      value = text === '' ? undefined : JSON.parse(text)
    } catch {
      value = undefined
    }
    user.custom = value === undefined ? { data: text } : value
  }
  const now = Date.now()
  if (!user.createTime) user.createTime = now
  if (!user.updateTime) user.updateTime = now
  return input
}

/**
 * Sort key for members: owner 0, manager 1, everyone else 2, including a missing member.
 */
function roleRank(m: ImTeamMember | undefined): number {
  return m?.type === 'owner' ? 0 : m?.type === 'manager' ? 1 : 2
}

function sysMsgWithTime(n: ImSysMsg) {
  if (isRecord(n)) n.showTime = imHelpers.formatDate(n.time as number)
  return n
}

export const connectionMutations: MutationTree<IMState> = {
  initNim(state, { nim }) {
    // markRaw keeps Vue from wrapping the library instance in a reactive proxy; the reference
    // itself can still be watched.
    state.nim = nim ? markRaw(nim) : null
  },
  updateUserUID(state, { loginInfo }) {
    state.userUID = loginInfo?.uid ?? null
    state.sdktoken = loginInfo?.sdktoken
  },
  updateUserInfo(state, users: ImUser | ImUser[] | null | undefined) {
    const infos = state.userInfos
    for (const u of toList(users)) {
      // A record without an account is skipped, since it would otherwise be filed under a key such
      // as 'undefined'.
      if (!isRecord(u) || u.account === undefined || u.account === null || u.account === '') continue
      infos[u.account] = imHelpers.mergeObject(infos[u.account], u) as ImUser
    }
    state.userInfos = imHelpers.mergeObject(infos, {})
  },
  updateSessions(state, sessions) {
    state.currSessionUnread = 0
    const merged = lists.mergeSessions(state.sessionlist, toList(sessions))
    // A missing or unreadable updateTime counts as 0, which puts such a conversation behind those
    // with a positive time.
    merged.sort((a, b) => (Number(b.updateTime) || 0) - (Number(a.updateTime) || 0))
    state.sessionlist = merged
    let sum = 0
    for (const s of merged) {
      state.sessionMap[s.id] = s
      // Unread counts may arrive as text or be missing: '3' adds 3 and undefined adds 0. The sum
      // runs over the merged list, not just the incoming batch, so the total covers conversations
      // that did not change.
      sum += parseInt(String(s.unread), 10) || 0
    }
    state.currSessionUnread = sum
  },
  deleteSessions(state, ids) {
    state.sessionlist = lists.cutSessionsByIds(state.sessionlist, toList(ids))
  },
  updateTeamList(state, teams) {
    const list = toList(teams)
    const merged = lists.mergeTeams(state.teamlist, list)
    // Removals come as an invalid property on the incoming array and are read from the argument
    // itself. Cutting after the merge removes a team even if it was also in the stored list.
    state.teamlist = lists.cutTeams(merged, teams?.invalid)
  },
  updateTeamMembers(state, { teamId, members }) {
    // Team ids may be numbers or text; the text key makes 5 and '5' the same team.
    const key = String(teamId)
    const merged = lists.mergeTeamMembers(state.teamMembers[key] ?? [], toList(members))
    const kept = lists.cutTeamMembers(merged, members?.invalid)
    // Array sorting is stable, so members of equal rank keep the order the merge gave them.
    kept.sort((a, b) => roleRank(a) - roleRank(b))
    state.teamMembers = { ...state.teamMembers, [key]: kept }
  },
  updateSysMsgs(state, notices) {
    const list = toList(notices).map(sysMsgWithTime)
    state.sysMsgs = lists.mergeSysMsgs(state.sysMsgs, list)
  },
  updateSysMsgState(state, notice: ImSysMsg | null | undefined) {
    if (!isRecord(notice)) return
    // Only the state is copied to a stored notice. One with an unknown idServer changes nothing,
    // so this can be called for notices that are never stored.
    const stored = state.sysMsgs.find((n) => n.idServer === notice.idServer)
    if (stored) stored.state = notice.state
  },
  updateSysMsgUnread(state, unread) {
    // The copy separates the state from the library's object, so later changes to that object's
    // top-level fields do not show up here.
    state.sysMsgUnread = isRecord(unread) ? { ...unread } : unread
  },
  resetSysMsgs(state, { type } = {}) {
    // Type 0 means the library's own notices and type 1 the custom ones; other values change
    // nothing. deleteSysMsgs uses the same numbering.
    if (type === 0) state.sysMsgs = []
    else if (type === 1) {
      state.customSysMsgs = []
      state.customSysMsgUnread = 0
    }
  },
  deleteSysMsgs(state, { type, idServer } = {}) {
    const key = type === 0 ? 'sysMsgs' : type === 1 ? 'customSysMsgs' : null
    if (key) state[key] = state[key].filter((n) => n.idServer !== idServer)
  },
  updateCustomSysMsgs(state, notices) {
    const list = toList(notices).map(sysMsgWithTime)
    // The list holds just the latest batch, while the unread count grows with each batch until it
    // is reset.
    state.customSysMsgs = list
    state.customSysMsgUnread += list.length
  },
  updateCustomSysMsgUnread(state, { type, unread } = {}) {
    if (type === 'reset') state.customSysMsgUnread = unread || 0
    else if (type === 'add') state.customSysMsgUnread += unread || 0
  },
  // Empties messages and lists but leaves the instance, the account and the known users, so it
  // does not amount to a sign-out.
  clearIMmsg(state) {
    state.msgs = {}
    state.sessionlist = []
    state.currSessionMsgs = []
    state.teamlist = []
    state.muteTeamIds = []
    state.receiptQueryList = []
    state.teamMsgReadsDetail = { readAccounts: [], unreadAccounts: [] }
  },
  /** Sign-out: every field back to its initial value. */
  resetIMState(state) {
    // Assigning into the existing object keeps the state reference that Vuex holds, and calling
    // the function gives fresh arrays and objects each time.
    Object.assign(state, initialIMState())
  },
  /** Another account connects: nothing of the previous one's lists stays; the chat rooms are left alone. */
  resetAccountState(state) {
    Object.assign(state, initialAccountState())
  },
}

function destroyNim(nim: NimInstance, timeoutMs: number): Promise<void> {
  console.log('已存在im实例')
  return new Promise((resolve) => {
    let settled = false
    // Reached from the done callback, the timeout or the catch, whichever comes first; later calls
    // do nothing. The promise never rejects, so a failing destroy cannot stop the queued job that
    // awaits it.
    const finish = () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      console.log('实例已被完全清楚')
      resolve()
    }
    // A destroy that never confirms must not keep the sign-out waiting.
    const timer = setTimeout(finish, timeoutMs)
    // The timer must exist before destroy is called: finish reads it, and the library may call
    // done at once.
    try {
      nim.destroy({ done: finish })
    } catch (e) {
      console.error(e)
      finish()
    }
  })
}

/** Runs `job` after every connect and sign-out queued before it. */
export function enqueue<T>(rt: IMRuntime, job: () => Promise<T>): Promise<T> {
  // Passing job twice runs it whether the one before succeeded or failed. A job must not await
  // another enqueue on the same runtime, because that one would be waiting for the job itself.
  const run = rt.queue.then(job, job)
  // The queue keeps a version that cannot reject, while the caller gets the original promise and
  // still sees the error.
  rt.queue = run.catch((e) => console.error(e))
  return run
}

/**
 * Returns the id of the team conversation that has ended for the account me, judged by the last
 * message, or null. A dismissal counts whoever sent it, leaving counts only for the own account,
 * and a removal only if me is among the removed accounts.
 */
function teamOfLeftSession(session: ImSession | null | undefined, me: unknown): string | null {
  const last = session?.lastMsg
  const attach = last?.attach
  if (!last || !isRecord(attach)) return null
  // With no known account no comparison may succeed, or an empty sender could be taken for the own
  // account.
  const own = me !== null && me !== undefined && me !== ''
  const mine = (account: unknown) => own && sameText(account, me)
  switch (attach.type) {
    case 'dismissTeam':
      break
    case 'leaveTeam':
      if (!mine(last.from)) return null
      break
    case 'removeTeamMembers':
      if (!toList(attach.accounts).some(mine)) return null
      break
    default:
      return null
  }
  return `team-${last.to}`
}

/**
 * All actions close over one runtime object, which carries what does not belong in the state: the
 * current session, the job queue and the account the lists belong to.
 */
export function connectionActions(rt: IMRuntime): ActionTree<IMState, RootState> {
  function callbacks(ctx: Ctx, session: NimSession, loginInfo: LoginInfo): Partial<NimOptions> {
    const { state, commit, dispatch, rootState } = ctx
    // Compares object identity, not the account, so callbacks of a replaced instance are ignored
    // even when the same account signed in again.
    const live = () => rt.nimSession === session
    const guard =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (live()) fn(...a)
      }
    // Pushed users are stored without a filter, own account and friends included, unlike the
    // results of searchUsers.
    const usersIn = (users: ImUser | ImUser[]) => {
      const list = toList(users).map((u) => normalizeUserInfo(u, rootState.errorAvatar))
      commit('updateUserInfo', list)
    }
    const batchIn = (batch: { msgs?: ImMsg[] } | null | undefined) => {
      const msgs = toList(batch?.msgs).map((m) => parseRobotMsg(state.nim, m))
      commit('updateMsgs', msgs)
      // A rebuilt open list starts paging from its newest page again.
      if (state.currSessionId && msgs.some((m) => m?.sessionId === state.currSessionId)) {
        commit('newsModule/setNoMoreHistoryMsgs', false, { root: true })
      }
    }
    const sysIn = (notice: ImSysMsg) => handleSysNotice(commit, notice)
    return {
      onconnect: guard((info: unknown) => {
        console.log('NIM connect succeed', info, session.uid)
        // The account enters the state only here, so before the connection stands userUID does not
        // yet hold it.
        commit('updateUserUID', { loginInfo })
        sessionConnected(session)
      }),
      onerror: guard((err: ImError | null | undefined) => console.log('NIM 连接异常', err)),
      onwillreconnect: guard((info: unknown) => {
        console.log('NIM 即将重连', info)
        // Only connected changes; the session is not dead, so a new connect with the same login
        // keeps this instance.
        session.connected = false
      }),
      ondisconnect: guard((err: ImError | null | undefined) => {
        console.log('NIM 连接断开', err)
        session.connected = false
        // After code 302 or a kick the session is marked dead, which makes the next initNimSDK
        // build a new instance even for the same account and token. Other codes leave it usable.
        const code = err?.code
        if (code === 302) {
          session.dead = true
          console.log('帐号或密码错误')
        } else if (code === 'kicked') {
          session.dead = true
          console.log(kickedText(err?.from))
        }
        if (session.dead) sessionEnded(session)
      }),
      onloginportschange: guard((ports: unknown) => console.log('当前登录帐号在其它端的状态发生改变了', ports)),
      onusers: guard(usersIn),
      onupdateuser: guard(usersIn),
      onteams: guard((teams: ImTeam | ImTeam[]) => {
        // An incoming array is used as it is, so that an invalid list attached to it still reaches
        // updateTeamList.
        const list = Array.isArray(teams) ? teams : toList(teams)
        // Only a missing flag is filled in; an explicit false stays.
        for (const t of list) if (isRecord(t) && t.validToCurrentUser === undefined) t.validToCurrentUser = true
        commit('updateTeamList', list)
      }),
      onsessions: guard((sessions: ImSession | ImSession[]) => receiveSessions(ctx, sessions)),
      onupdatesession: guard((s: ImSession) => {
        console.log('会话更新', s)
        // The update is stored before the check for a lost team. The library's answer to
        // deleteSession then removes the entry, whereas the other order could put it back.
        receiveSessions(ctx, [s])
        const id = teamOfLeftSession(s, session.uid)
        if (id) {
          void dispatch('deleteSession', id)
          if (id === state.currSessionId) commit('newsModule/setMsgType', 0, { root: true })
        }
      }),
      onroamingmsgs: guard((batch: { msgs?: ImMsg[] }) => {
        console.log('消息消息', batch)
        batchIn(batch)
      }),
      onofflinemsgs: guard(batchIn),
      onmsg: guard((msg: ImMsg) => receiveMsg(ctx, msg)),
      onsysmsg: guard(sysIn),
      onupdatesysmsg: guard(sysIn),
      onofflinesysmsgs: guard((notices: ImSysMsg | ImSysMsg[]) => commit('updateSysMsgs', toList(notices))),
      onsysmsgunread: guard((u: unknown) => commit('updateSysMsgUnread', u)),
      onupdatesysmsgunread: guard((u: unknown) => commit('updateSysMsgUnread', u)),
      oncustomsysmsg: guard((n: ImSysMsg) => receiveCustomSysMsgs(dispatch, n)),
      onofflinecustomsysmsgs: guard((n: ImSysMsg | ImSysMsg[]) => receiveCustomSysMsgs(dispatch, n)),
      onsyncdone: guard(() => {
        if (state.currSessionId) void dispatch('setCurrSession', state.currSessionId)
      }),
    }
  }

  return {
    connect({ dispatch }, payload: { type?: string; loginInfo?: LoginInfo; roomIdList?: unknown } = {}) {
      const type = payload?.type ?? 'nim'
      if (type === 'nim') {
        const loginInfo = payload?.loginInfo
        // Refuses undefined, null and empty text only; a numeric 0 would pass. The check sits
        // before the queue, so an unusable login leaves the running instance alone.
        if (!loginInfo || loginInfo.uid === undefined || loginInfo.uid === null || loginInfo.uid === '') {
          console.log('NIM账号登录异常, 请重新登录')
          return
        }
        return dispatch('initNimSDK', loginInfo)
      }
      if (type === 'chatroom') return dispatch('connectChatrooms', payload?.roomIdList)
    },

    initNimSDK(ctx, loginInfo: LoginInfo) {
      // The whole exchange is one queued job because it reads and replaces the instance and the
      // session across several awaits.
      return enqueue(rt, async () => {
        const { state, commit } = ctx
        const uid = String(loginInfo.uid)
        const token = textOf(loginInfo.sdktoken)
        const held = rt.nimSession
        // Same account, same token, still accepted: the live instance serves on.
        if (state.nim && held && !held.dead && held.uid === uid && held.token === token) return
        if (state.nim) {
          const old = state.nim
          // The session is dropped before the destroy, so events fired during the teardown already
          // fail the guard and write nothing.
          sessionEnded(rt.nimSession)
          rt.nimSession = null
          await destroyNim(old, rt.destroyTimeoutMs)
          commit('initNim', { nim: null })
        }
        // A sign-in ended by the back-end leaves the lists filled; another account starts from none.
        if (rt.listsAccount !== null && rt.listsAccount !== uid) commit('resetAccountState')
        // Remembered apart from the session, which may be gone by the next connect. Account 1001
        // followed by 2002 empties the lists; 1001 with a new token does not.
        rt.listsAccount = uid
        const adapter = await rt.loadAdapter()
        const session = newNimSession(uid, token)
        // If an earlier createNim failed, its session is still here although the state holds no
        // instance, so it has to be ended before it is replaced.
        sessionEnded(rt.nimSession)
        // Set before createNim, so callbacks that fire while the instance is being made already
        // pass the guard.
        rt.nimSession = session
        const options: NimOptions = {
          appKey: Local.get('IMappKey'),
          account: uid,
          token,
          transports: ['websocket'],
          db: imConfig.useDb,
          syncSessionUnread: true,
          syncRobots: true,
          ...callbacks(ctx, session, loginInfo),
        }
        const nim = await adapter.createNim(options)
        if (rt.nimSession !== session) {
          // Signed out or replaced while the instance was being made.
          nim.destroy({})
          return
        }
        commit('initNim', { nim })
      })
    },

    /** Sign-out: destroys the one-to-one instance (awaited), leaves every chat room and empties the module. */
    logout({ state, commit, dispatch }) {
      return enqueue(rt, async () => {
        // The instance is picked up first and the session cleared before anything is awaited; from
        // then on the callbacks are ignored.
        const nim = state.nim
        sessionEnded(rt.nimSession)
        rt.nimSession = null
        // Runs inside the queued job, so this action must not wait for the queue itself.
        await dispatch('resetChatroomSDK')
        if (nim) await destroyNim(nim, rt.destroyTimeoutMs)
        // Comes after both teardowns, so whatever they still wrote is wiped too.
        commit('resetIMState')
        rt.listsAccount = null
      })
    },

    deleteSession({ state, commit }, id: unknown) {
      const nim = state.nim
      // Only p2p- and team- ids exist in the library. Other ids, or a call without an instance,
      // return without touching the list.
      if (typeof id !== 'string' || !/^(p2p|team)-/.test(id) || !nim) return
      return new Promise<void>((resolve) => {
        // The list changes only once the library confirms. An error is logged and the promise
        // still resolves, so awaiting it does not tell success from failure.
        nim.deleteLocalSession({
          id,
          done: (err) => {
            if (err) console.error('删除会话失败', err)
            else commit('deleteSessions', [id])
            resolve()
          },
        })
      })
    },

    insertLocalSession(ctx, payload: { scene?: string; to?: unknown } = {}) {
      const { state } = ctx
      console.log('insertLocalSession', payload)
      const { scene, to } = payload ?? {}
      const nim = state.nim
      if (to === undefined || to === null || to === '' || !nim) return
      return new Promise<void>((resolve) => {
        nim.insertLocalSession({
          scene: scene as string,
          to: textOf(to),
          done: (err, session) => {
            console.log('插入本地会话记录' + (err ? '失败' : '成功'), err ?? session)
            // Goes the same way as pushed conversations, so sorting, the unread sum and the lookup
            // of an unknown peer apply here too.
            if (!err && session) receiveSessions(ctx, [session])
            resolve()
          },
        })
      })
    },

    searchUsers({ state, commit, rootState }, { accounts, done }: { accounts?: unknown; done?: (users: unknown) => void } = {}) {
      const list = toList(accounts).map(String)
      const nim = state.nim
      if (!nim || !list.length) return
      return new Promise<void>((resolve) => {
        nim.getUsers({
          accounts: list,
          done: (err, users) => {
            if (err) {
              console.error('获取用户资料失败', err)
              // On an error the caller's done is not called; only the promise resolves.
              return resolve()
            }
            // Before onconnect userUID may still be null, so the uid of the running session stands
            // in to recognise the own account.
            const own = state.userUID ?? rt.nimSession?.uid
            const me = own == null ? null : String(own)
            // Friends already stored are not overwritten by a search result, and the own account
            // is compared as text because ids may be numbers.
            const keep = toList(users).filter((u) => isRecord(u) && String(u.account) !== me && !state.userInfos[u.account]?.isFriend)
            commit(
              'updateUserInfo',
              keep.map((u) => normalizeUserInfo(u, rootState.errorAvatar)),
            )
            // done gets the unfiltered reply. The kept records in it are already filled in, since
            // normalizeUserInfo works on the objects themselves.
            if (typeof done === 'function') done(users)
            resolve()
          },
        })
      })
    },

    onUserInfo({ commit, rootState }, users: ImUser | ImUser[]) {
      commit(
        'updateUserInfo',
        toList(users).map((u) => normalizeUserInfo(u, rootState.errorAvatar)),
      )
    },

    // Vuex calls actions with the store as this, and the handlers receive that store. An arrow
    // function here would lose it.
    handleSysMsg(this: AppStore, _ctx, { type, msg, data }: SysMsgHandlerArgs = {}) {
      dispatchSysMsg({ type, msg, data }, this)
    },

    markSysMsgRead({ state }, payload?: { sysMsgs?: ImSysMsg | ImSysMsg[] }) {
      // Without a payload every stored notice is reported as read; with nothing to report the
      // library is not called.
      const sysMsgs = payload?.sysMsgs ?? state.sysMsgs
      if (!state.nim || !toList(sysMsgs).length) return
      state.nim.markSysMsgRead({ sysMsgs: toList(sysMsgs), done: (err) => err && console.error(err) })
    },
    markCustomSysMsgRead({ commit }) {
      // No count is given, so the reset falls back to 0.
      commit('updateCustomSysMsgUnread', { type: 'reset' })
    },
    resetSysMsgs({ commit }, payload) {
      commit('resetSysMsgs', payload)
    },
    deleteSysMsgs({ commit }, payload) {
      commit('deleteSysMsgs', payload)
    },
    checkTeamMsgReceipt() {},

    searchTeam({ state }, { teamId, done }: { teamId?: unknown; done?: (teams: ImTeam[]) => void } = {}) {
      if (!state.nim) return
      state.nim.getTeam({
        teamId: String(teamId),
        done: (err, team) => {
          if (err) {
            // Code 803 is passed on as an empty result, so the caller gets an answer. For any
            // other error done is not called.
            if (err.code === 803) return typeof done === 'function' && done([])
            return console.error(err)
          }
          if (typeof done === 'function') done(toList(team))
        },
      })
    },

    /** Fetches a team's members; retries a bounded number of times while no instance or no list is there. */
    getTeamMembers({ state, commit }, teamId: unknown) {
      return new Promise<boolean>((resolve) => {
        let left = rt.teamMemberRetries
        const again = () => {
          // The counter is tested before it drops, so three retries give four attempts in all.
          // Running out resolves to false instead of rejecting.
          if (left-- <= 0) {
            console.error('获取群成员失败', teamId)
            return resolve(false)
          }
          setTimeout(attempt, rt.teamMemberRetryMs)
        }
        const attempt = () => {
          // The instance is read anew on each attempt, so one that appears during the wait is
          // used. A missing instance costs a retry just like a failed answer.
          if (!state.nim) return again()
          state.nim.getTeamMembers({
            teamId: String(teamId),
            done: (err, obj) => {
              if (!err && obj && Array.isArray(obj.members)) {
                commit('updateTeamMembers', { teamId, members: obj.members })
                resolve(true)
              } else again()
            },
          })
        }
        attempt()
      })
    },
  }
}

function receiveSessions({ state, commit, dispatch }: Ctx, sessions: ImSession | ImSession[] | null | undefined) {
  const list = toList(sessions)
  // The set merges repeated peers: conversations with x, y and x again ask for x and y once. Known
  // users and team conversations are left out.
  const missing = [
    ...new Set(list.filter((s) => s?.scene === 'p2p' && s.to !== undefined && !state.userInfos[s.to]).map((s) => String(s.to))),
  ]
  // Not awaited, so the conversations are listed without waiting for the names of their peers.
  if (missing.length) void dispatch('searchUsers', { accounts: missing })
  commit('updateSessions', list)
}

function handleSysNotice(commit: Ctx['commit'], notice: ImSysMsg) {
  if (!isRecord(notice)) return
  switch (notice.type) {
    case 'addFriend':
    case 'teamInvite':
    case 'applyTeam':
    case 'rejectTeamApply':
    case 'rejectTeamInvite':
      // Stored first, because the state update at the end looks the notice up by idServer.
      commit('updateSysMsgs', [notice])
      break
    case 'deleteMsg':
      // The conversation of a recall is named after the sender for p2p and after the team
      // otherwise: team and 42 give team-42.
      notice.sessionId = notice.scene === 'p2p' ? `p2p-${notice.from}` : `team-${notice.to}`
      break
    default:
      break
  }
  // Runs for every kind of notice, so a kind that is not stored can still change the state of one
  // that is.
  commit('updateSysMsgState', notice)
}

/** Parses a custom notice's content: a JSON object with `data`, else nothing. */
function parseCustomContent(notice: ImSysMsg): Record<string, unknown> | null {
  if (typeof notice?.content !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(notice.content)
  } catch {
    return null
  }
  return isRecord(parsed) ? parsed : null
}

export function receiveCustomSysMsgs(dispatch: Ctx['dispatch'], notices: ImSysMsg | ImSysMsg[] | null | undefined) {
  for (const notice of toList(notices)) {
    const parsed = parseCustomContent(notice)
    if (!parsed) continue
    // Checked before the data is looked at; like the other skips it moves on to the next notice,
    // so one bad entry does not cost the rest of the batch.
    if (isDroppedSysMsg(parsed)) continue
    const data = parsed.data
    if (data === undefined || data === null) continue
    try {
      // handleSysMsg is not async, so an error thrown by a handler arrives in this catch and the
      // loop goes on. Data that is not a record, such as plain text, is passed on with an
      // undefined type.
      void dispatch('handleSysMsg', { type: isRecord(data) ? data.type : undefined, msg: notice, data })
    } catch (e) {
      console.error(e)
    }
  }
}
