// Message lists of every conversation, the open conversation with its time tags and history pages, and sending.
import { toRaw } from 'vue'
import type { ActionContext, ActionTree, MutationTree } from 'vuex'
import { imHelpers } from '@/kit/helpers/imHelpers'
import * as lists from './lists'
import { imConfig, isRecord, parseRobotMsg, TIME_TAG_GAP, toList } from './runtime'

type Ctx = ActionContext<any, any>

const timeTag = (time: number) => ({ type: 'timeTag', text: imHelpers.formatDate(time) })

/** Messages oldest first, a tag before the first and before each one more than the gap after the last tagged one. */
export function withTimeTags(msgs: any[]): any[] {
  const out: any[] = []
  let tagged: number | null = null
  for (const m of msgs) {
    const t = Number(m?.time) || 0
    if (tagged === null || t - tagged > TIME_TAG_GAP) {
      out.push(timeTag(t))
      tagged = t
    }
    out.push(m)
  }
  return out
}

function byTime(a: any, b: any): number {
  const d = (Number(a?.time) || 0) - (Number(b?.time) || 0)
  if (d !== 0) return d
  // Of two robot messages at the same time, the robot's answer goes after the question.
  if (a?.type === 'robot' && b?.type === 'robot') {
    const ao = a.content?.msgOut ? 1 : 0
    const bo = b.content?.msgOut ? 1 : 0
    return ao - bo
  }
  return 0
}

// Entries added to each state's `msgsMap` since it was last cut back (not state: nothing reads it).
const mapAdds = new WeakMap<object, number>()

function storeYoung(state: any, msgs: any) {
  const now = Date.now()
  const map = state.msgsMap
  let added = 0
  for (const m of toList(msgs)) {
    if (!isRecord(m) || !m.idClient || now - (Number(m.time) || 0) >= TIME_TAG_GAP) continue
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
function boundHeld(list: any[]) {
  const excess = list.length - imConfig.heldMsgLimit
  if (excess > 0) list.splice(0, excess)
}

function findFromEnd(list: any[], idClient: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.idClient === idClient) return i
  return -1
}

// Openings of the open list are numbered across stores and sign-ins, so a number is never met twice.
let openings = 0

/** The open list starts anew (opened, rebuilt or closed): pages asked for before belong to nobody. */
function newOpening(state: any) {
  state.currSessionOpening = ++openings
  state.historyPendingFor = null
  state.currSessionCap = imConfig.heldMsgLimit
}

function openListInit(state: any) {
  if (!state.currSessionId) return
  const all: any[] = (state.msgs[state.currSessionId] ?? []).slice()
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

const isTag = (m: any) => m?.type === 'timeTag'

/**
 * Cuts at least the `count` oldest items of a list, so that the first item left is a time tag: a cut inside a
 * block takes one message more and puts a tag before the next one.
 */
export function cutOldest(list: readonly any[], count: number): any[] {
  let rest = list.slice(count)
  if (rest.length && !isTag(rest[0])) {
    rest = rest.slice(1)
    if (rest.length && !isTag(rest[0])) rest.unshift(timeTag(rest[0].time))
  }
  return rest
}

export const messageMutations: MutationTree<any> = {
  updateMsgs(state, msgs) {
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
  putMsg(state, msg) {
    if (!isRecord(msg)) return
    const sid = msg.sessionId
    if (!state.msgs[sid]) state.msgs[sid] = []
    storeYoung(state, msg)
    const list: any[] = state.msgs[sid]
    const t = Number(msg.time) || 0
    if (!list.length || t >= (Number(list[list.length - 1].time) || 0)) {
      list.push(msg)
    } else {
      let i = list.length - 1
      while (i >= 0 && (Number(list[i].time) || 0) > t) i--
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
        const lastTime = Number(last?.time) || 0
        if ((Number(msg?.time) || 0) - lastTime > TIME_TAG_GAP) state.currSessionMsgs.push(timeTag(msg.time))
        state.currSessionMsgs.push(msg)
        break
      }
      case 'concat': {
        // A page already held (asked for twice, or repeated by the service) is not put in again.
        const page = toList(msgs)
        const held = new Set(state.currSessionMsgs.map((m: any) => m?.idClient).filter(Boolean))
        const fresh = page.filter((m: any) => !held.has(m?.idClient))
        if (fresh.length) state.currSessionMsgs = [...withTimeTags(fresh), ...state.currSessionMsgs]
        if (page.length) state.currSessionLastMsg = page[0]
        // What the user paged back to stays while messages arrive.
        state.currSessionCap = Math.max(state.currSessionCap, state.currSessionMsgs.length)
        break
      }
      case 'trim': {
        // The oldest items beyond the cap; the next history page starts from the oldest message left.
        state.currSessionMsgs = cutOldest(state.currSessionMsgs, count)
        state.currSessionLastMsg = state.currSessionMsgs.find((m: any) => !isTag(m)) ?? null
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
  const stored: any[] = rootState?.newsModule?.kfStorageList ?? []
  commit('updateCurrSessionMsgs', { type: 'trim', count: excess })
  if (stored.length) {
    const kept = cutOldest(stored, excess)
    commit('newsModule/setKFStorageList', kept, { root: true })
  }
  if (rootState?.newsModule?.noMoreHistoryMsgs) commit('newsModule/setNoMoreHistoryMsgs', false, { root: true })
}

/** The `onmsg` callback and every send completion. */
export function receiveMsg(ctx: Ctx, raw: any) {
  const { state, commit, dispatch } = ctx
  const msg = parseRobotMsg(state.nim, raw)
  if (!isRecord(msg)) return
  commit('putMsg', msg)
  if (msg.sessionId === state.currSessionId) {
    commit('updateCurrSessionMsgs', { type: 'put', msg })
    boundOpenList(ctx)
    dispatch('sendMsgReceipt')
  }
}

function alertText(text: unknown) {
  try {
    window.alert(text == null ? '' : String(text))
  } catch (e) {
    console.error(e)
  }
}

export const messageActions: ActionTree<any, any> = {
  sendMsg(ctx, payload: any = {}) {
    const { state } = ctx
    const nim = state.nim
    if (!nim) return
    const { type, scene, to, text, needMsgReceipt, pushContent, content, tip, isLocal } = payload ?? {}
    return new Promise<void>((resolve) => {
      const onMsgSent = (err: any, msg: any) => {
        if (err) {
          if (err.code === 7101 && isRecord(msg)) msg.status = 'success'
          alertText(err.message)
        }
        if (msg) receiveMsg(ctx, msg)
        resolve()
      }
      if (type === 'text') {
        nim.sendText({ scene, to, text, needMsgReceipt: needMsgReceipt ?? false, done: onMsgSent })
      } else if (type === 'custom') {
        nim.sendCustomMsg({ scene, to, pushContent, content: JSON.stringify(content), done: onMsgSent })
      } else if (type === 'tip') {
        nim.sendTipMsg({
          scene: 'p2p',
          to,
          tip,
          isLocal,
          done: (_err: any, msg: any) => {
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

  setCurrSession({ state, commit, dispatch }, id: any) {
    if (!id) return
    commit('updateCurrSessionId', { type: 'init', sessionId: id })
    if (!state.nim) return
    state.nim.setCurrSession(id)
    commit('updateCurrSessionMsgs', { type: 'init' })
    dispatch('sendMsgReceipt')
  },

  resetCurrSession({ state, commit }) {
    try {
      state.nim.resetCurrSession(state.currSessionId)
      commit('updateCurrSessionMsgs', { type: 'destroy' })
    } catch {
      // No instance: the open conversation stays as it was.
    }
  },

  getHistoryMsgs({ state, commit }, { scene, to }: any = {}) {
    const nim = state.nim
    if (!nim) return
    // One page at a time: a second ask while the page is on its way would fetch the same page again.
    const opening = state.currSessionOpening
    if (state.historyPendingFor === opening) return
    commit('setHistoryPending', opening)
    const sessionId = state.currSessionId
    const anchor = state.currSessionLastMsg
    return new Promise<void>((resolve) => {
      const query: any = {
        scene,
        to,
        limit: imConfig.localMsglimit,
        reverse: false,
        asc: true,
        done: (err: any, obj: any) => {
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

  updateLocalMsg({ state, commit }, msg: any) {
    if (!isRecord(msg)) return
    commit('updateCurrSessionMsgs', { type: 'replace', idClient: msg.idClient, msg })
    commit('replaceMsg', { sessionId: msg.sessionId, idClient: msg.idClient, msg })
    state.nim?.updateLocalMsg({ idClient: msg.idClient, localCustom: msg.localCustom, done: (err: any) => err && console.error(err) })
  },
}
