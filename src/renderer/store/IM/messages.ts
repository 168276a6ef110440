// Message lists of every conversation, the open conversation with its time tags and history pages, and sending.
import { toRaw } from 'vue'
import type { ActionContext, ActionTree, MutationTree } from 'vuex'
import { imHelpers } from '@/kit/helpers/imHelpers'
import * as lists from './lists'
import { imConfig, isRecord, parseRobotMsg, TIME_TAG_GAP, toList } from './runtime'
import { textOf } from '@/kit/helpers/text'
import type { IMState } from './state'
import type { HistoryQuery } from './adapter'
import type { ImError, ImMsg, TimeTag } from './records'
import type { RootState } from '@/store/types'

type Ctx = ActionContext<IMState, RootState>
type Shown = ImMsg | TimeTag

const timeTag = (time: number): TimeTag => ({ type: 'timeTag', text: imHelpers.formatDate(time) })
/** A message's time; 0 for none (and for a time tag). */
const timeOf = (m: unknown) => Number((m as { time?: unknown } | null | undefined)?.time) || 0
const idClientOf = (m: unknown) => (m as { idClient?: unknown } | null | undefined)?.idClient

/** Messages oldest first, a tag before the first and before each one more than the gap after the last tagged one. */
export function withTimeTags(msgs: ImMsg[]): Shown[] {
  const out: Shown[] = []
  let tagged: number | null = null
  for (const m of msgs) {
    const t = timeOf(m)
    if (tagged === null || t - tagged > TIME_TAG_GAP) {
      out.push(timeTag(t))
      tagged = t
    }
    out.push(m)
  }
  return out
}

function byTime(a: ImMsg, b: ImMsg): number {
  const d = timeOf(a) - timeOf(b)
  if (d !== 0) return d
  // Of two robot messages at the same time, the robot's answer goes after the question.
  if (a?.type === 'robot' && b?.type === 'robot') {
    const ao = (a.content as { msgOut?: unknown } | undefined)?.msgOut ? 1 : 0
    const bo = (b.content as { msgOut?: unknown } | undefined)?.msgOut ? 1 : 0
    return ao - bo
  }
  return 0
}

// Entries added to each state's `msgsMap` since it was last cut back (not state: nothing reads it).
const mapAdds = new WeakMap<object, number>()

function storeYoung(state: IMState, msgs: ImMsg | ImMsg[] | null | undefined) {
  const now = Date.now()
  const map = state.msgsMap
  let added = 0
  for (const m of toList(msgs)) {
    if (!isRecord(m) || !m.idClient || now - timeOf(m) >= TIME_TAG_GAP) continue
    if (!(m.idClient in map)) added++
    map[m.idClient] = m
  }
  // Cut back to the newest entries now and then, so a burst does not hold every message it brought.
  const raw = toRaw(map)
  const n = (mapAdds.get(raw) ?? 0) + added
  if (n <= 2 * imConfig.msgsMapLimit) return void mapAdds.set(raw, n)
  const keys = Object.keys(raw)
  for (const k of keys.slice(0, Math.max(0, keys.length - imConfig.msgsMapLimit))) delete map[k]
  mapAdds.set(raw, Math.min(keys.length, imConfig.msgsMapLimit))
}

/** Only the newest messages of a conversation are held; the service keeps the rest for history pages. */
function boundHeld(list: ImMsg[]) {
  const excess = list.length - imConfig.heldMsgLimit
  if (excess > 0) list.splice(0, excess)
}

function findFromEnd(list: readonly Shown[], idClient: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (idClientOf(list[i]) === idClient) return i
  return -1
}

// Openings of the open list are numbered across stores and sign-ins, so a number is never met twice.
let openings = 0

/** The open list starts anew (opened, rebuilt or closed): pages asked for before belong to nobody. */
function newOpening(state: IMState) {
  state.currSessionOpening = ++openings
  state.historyPendingFor = null
  state.currSessionCap = imConfig.heldMsgLimit
}

function openListInit(state: IMState) {
  if (!state.currSessionId) return
  const all = (state.msgs[state.currSessionId] ?? []).slice()
  let shown = all
  if (all.length > imConfig.localMsglimit) {
    shown = all.slice(all.length - imConfig.localMsglimit)
    state.currSessionLastMsg = shown[0]
  } else {
    state.currSessionLastMsg = all.length ? all[0] : null
  }
  state.currSessionMsgs = withTimeTags(shown)
  newOpening(state)
}

const isTag = (m: unknown): m is TimeTag => (m as { type?: unknown } | null | undefined)?.type === 'timeTag'

/**
 * Cuts at least the `count` oldest items of a list, so that the first item left is a time tag: a cut inside a
 * block takes one message more and puts a tag before the next one.
 */
export function cutOldest<T>(list: readonly T[], count: number): (T | TimeTag)[] {
  let rest: (T | TimeTag)[] = list.slice(count)
  if (rest.length && !isTag(rest[0])) {
    rest = rest.slice(1)
    if (rest.length && !isTag(rest[0])) rest.unshift(timeTag(timeOf(rest[0])))
  }
  return rest
}

export const messageMutations: MutationTree<IMState> = {
  updateMsgs(state, msgs: ImMsg | ImMsg[]) {
    const touched = new Set<string>()
    for (const m of toList(msgs)) {
      if (!isRecord(m)) continue
      const sid = m.sessionId
      touched.add(sid)
      state.msgs[sid] = lists.mergeMsgs(state.msgs[sid] ?? [], [m])
    }
    storeYoung(state, msgs)
    for (const sid of touched) {
      const sorted = state.msgs[sid].slice().sort(byTime)
      boundHeld(sorted)
      state.msgs[sid] = sorted
    }
    if (state.currSessionId && touched.has(state.currSessionId)) openListInit(state)
  },
  putMsg(state, msg: ImMsg) {
    if (!isRecord(msg)) return
    const sid = msg.sessionId
    if (!state.msgs[sid]) state.msgs[sid] = []
    storeYoung(state, msg)
    const list = state.msgs[sid]
    const t = timeOf(msg)
    if (!list.length || t >= timeOf(list[list.length - 1])) {
      list.push(msg)
    } else {
      let i = list.length - 1
      while (i >= 0 && timeOf(list[i]) > t) i--
      list.splice(i + 1, 0, msg)
    }
    boundHeld(list)
  },
  replaceMsg(state, { sessionId, idClient, msg }) {
    const list = state.msgs[sessionId]
    if (!list) return
    const i = findFromEnd(list, idClient)
    if (i >= 0) list.splice(i, 1, msg)
  },
  deleteMsg(state, { sessionId, idClient }) {
    const list = state.msgs[sessionId]
    if (!list) return
    const i = findFromEnd(list, idClient)
    if (i >= 0) list.splice(i, 1)
  },
  updateMsgByIdClient(state, msgs) {
    storeYoung(state, msgs)
  },
  updateCurrSessionId(state, { type, sessionId } = {}) {
    if (type === 'destroy') state.currSessionId = null
    else if (type === 'init' && sessionId && sessionId !== state.currSessionId) state.currSessionId = sessionId
  },
  updateCurrSessionMsgs(state, { type, msg, msgs, idClient, count } = {}) {
    switch (type) {
      case 'init':
        openListInit(state)
        break
      case 'put': {
        const last = state.currSessionMsgs[state.currSessionMsgs.length - 1]
        const lastTime = timeOf(last)
        if (timeOf(msg) - lastTime > TIME_TAG_GAP) state.currSessionMsgs.push(timeTag(msg.time))
        state.currSessionMsgs.push(msg)
        break
      }
      case 'concat': {
        // A page already held (asked for twice, or repeated by the service) is not put in again.
        const page = toList(msgs)
        const held = new Set(state.currSessionMsgs.map(idClientOf).filter(Boolean))
        const fresh = page.filter((m: ImMsg) => !held.has(idClientOf(m)))
        if (fresh.length) state.currSessionMsgs = [...withTimeTags(fresh), ...state.currSessionMsgs]
        if (page.length) state.currSessionLastMsg = page[0]
        // What the user paged back to stays while messages arrive.
        state.currSessionCap = Math.max(state.currSessionCap, state.currSessionMsgs.length)
        break
      }
      case 'trim': {
        // The oldest items beyond the cap; the next history page starts from the oldest message left.
        state.currSessionMsgs = cutOldest(state.currSessionMsgs, count)
        state.currSessionLastMsg = (state.currSessionMsgs.find((m) => !isTag(m)) as ImMsg | undefined) ?? null
        break
      }
      case 'replace': {
        const i = findFromEnd(state.currSessionMsgs, idClient)
        if (i >= 0) state.currSessionMsgs.splice(i, 1, msg)
        break
      }
      case 'destroy':
        state.currSessionMsgs = []
        state.currSessionLastMsg = null
        state.currSessionId = null
        newOpening(state)
        break
    }
  },
  setHistoryPending(state, opening) {
    state.historyPendingFor = opening
  },
}

/**
 * Keeps the open list within its cap as messages arrive: its oldest items go (the history copy of the service
 * views loses the same ones, so the feed keeps its place), and the paging goes on from the oldest one left.
 */
function boundOpenList({ state, commit, rootState }: Ctx) {
  const excess = state.currSessionMsgs.length - (state.currSessionCap || imConfig.heldMsgLimit)
  if (excess <= 0) return
  const stored: unknown[] = rootState?.newsModule?.kfStorageList ?? []
  commit('updateCurrSessionMsgs', { type: 'trim', count: excess })
  if (stored.length) {
    const kept = cutOldest(stored, excess)
    commit('newsModule/setKFStorageList', kept, { root: true })
  }
  if (rootState?.newsModule?.noMoreHistoryMsgs) commit('newsModule/setNoMoreHistoryMsgs', false, { root: true })
}

/** The `onmsg` callback and every send completion. */
export function receiveMsg(ctx: Ctx, raw: unknown) {
  const { state, commit, dispatch } = ctx
  const msg = parseRobotMsg(state.nim, raw)
  if (!isRecord(msg)) return
  commit('putMsg', msg)
  if (msg.sessionId === state.currSessionId) {
    commit('updateCurrSessionMsgs', { type: 'put', msg })
    boundOpenList(ctx)
    void dispatch('sendMsgReceipt')
  }
}

function alertText(text: unknown) {
  try {
    window.alert(textOf(text))
  } catch (e) {
    console.error(e)
  }
}

/** A message to send: a text, a custom record (sent as its JSON text) or a tip. */
export interface SendMsgPayload {
  type?: 'text' | 'custom' | 'tip'
  scene?: string
  to?: string
  text?: string
  needMsgReceipt?: boolean
  pushContent?: string
  content?: unknown
  tip?: string
  isLocal?: boolean
}

export const messageActions: ActionTree<IMState, RootState> = {
  sendMsg(ctx, payload: SendMsgPayload = {}) {
    const { state } = ctx
    const nim = state.nim
    if (!nim) return
    const { type, scene, to, text, needMsgReceipt, pushContent, content, tip, isLocal } = payload ?? {}
    return new Promise<void>((resolve) => {
      const onMsgSent = (err: ImError | null | undefined, msg: ImMsg | null | undefined) => {
        if (err) {
          if (err.code === 7101 && isRecord(msg)) msg.status = 'success'
          alertText(err.message)
        }
        if (msg) receiveMsg(ctx, msg)
        resolve()
      }
      if (type === 'text') {
        nim.sendText({
          scene: scene as string,
          to: to as string,
          text: text as string,
          needMsgReceipt: needMsgReceipt ?? false,
          done: onMsgSent,
        })
      } else if (type === 'custom') {
        nim.sendCustomMsg({ scene: scene as string, to: to as string, pushContent, content: JSON.stringify(content), done: onMsgSent })
      } else if (type === 'tip') {
        nim.sendTipMsg({
          scene: 'p2p',
          to: to as string,
          tip: tip as string,
          isLocal,
          done: (_err, msg) => {
            console.log(msg)
            resolve()
          },
        })
      } else resolve()
    })
  },

  sendMsgReceipt({ state }) {
    // Read receipts are not sent; the open conversation's scene is all that is looked at.
    void imHelpers.parseSession(state.currSessionId)?.scene
  },

  setCurrSession({ state, commit, dispatch }, id: string | null | undefined) {
    if (!id) return
    commit('updateCurrSessionId', { type: 'init', sessionId: id })
    if (!state.nim) return
    state.nim.setCurrSession(id)
    commit('updateCurrSessionMsgs', { type: 'init' })
    void dispatch('sendMsgReceipt')
  },

  resetCurrSession({ state, commit }) {
    try {
      // No instance throws here as well.
      state.nim!.resetCurrSession(state.currSessionId as string)
      commit('updateCurrSessionMsgs', { type: 'destroy' })
    } catch {
      // No instance: the open conversation stays as it was.
    }
  },

  getHistoryMsgs({ state, commit }, { scene, to }: { scene?: string; to?: string } = {}) {
    const nim = state.nim
    if (!nim) return
    // One page at a time: a second ask while the page is on its way would fetch the same page again.
    const opening = state.currSessionOpening
    if (state.historyPendingFor === opening) return
    commit('setHistoryPending', opening)
    const sessionId = state.currSessionId
    const anchor = state.currSessionLastMsg
    return new Promise<void>((resolve) => {
      const query: HistoryQuery = {
        scene: scene as string,
        to: to as string,
        limit: imConfig.localMsglimit,
        reverse: false,
        asc: true,
        done: (err, obj) => {
          resolve()
          if (state.historyPendingFor === opening) commit('setHistoryPending', null)
          // The list was opened again, rebuilt or closed (or the user signed out) meanwhile: the page belongs to
          // an earlier opening, and its anchor too.
          if (state.nim !== nim || state.currSessionOpening !== opening || state.currSessionId !== sessionId) return
          if (err) return console.error('获取历史消息失败', err)
          const msgs = obj?.msgs
          if (!Array.isArray(msgs)) return
          if (!msgs.length) {
            commit('newsModule/setNoMoreHistoryMsgs', true, { root: true })
            return
          }
          const page = msgs.map((m) => parseRobotMsg(nim, m))
          commit('updateCurrSessionMsgs', { type: 'concat', msgs: page })
          const copy = JSON.parse(JSON.stringify(state.currSessionMsgs))
          console.log('KFStorageListMsgsList', copy)
          commit('newsModule/setKFStorageList', copy, { root: true })
          if (state.currSessionMsgs.length < imConfig.localMsglimit) {
            commit('newsModule/setNoMoreHistoryMsgs', true, { root: true })
          }
        },
      }
      if (anchor) {
        query.lastMsgId = anchor.idServer
        query.endTime = anchor.time
      }
      nim.getHistoryMsgs(query)
    })
  },

  updateLocalMsg({ state, commit }, msg: ImMsg | null | undefined) {
    if (!isRecord(msg)) return
    commit('updateCurrSessionMsgs', { type: 'replace', idClient: msg.idClient, msg })
    commit('replaceMsg', { sessionId: msg.sessionId, idClient: msg.idClient, msg })
    state.nim?.updateLocalMsg({ idClient: msg.idClient, localCustom: msg.localCustom, done: (err) => err && console.error(err) })
  },
}
