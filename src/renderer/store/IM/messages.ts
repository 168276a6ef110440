// Message lists of every conversation, the open conversation with its time tags and history pages, and sending.
import type { ActionContext, ActionTree, MutationTree } from 'vuex'
import { imHelpers } from '@/kit/helpers/imHelpers'
import * as lists from './lists'
import { imConfig, isRecord, parseRobotMsg, TIME_TAG_GAP, toList } from './runtime'
import { textOf } from '@/kit/helpers/text'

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

function storeYoung(state: any, msgs: any) {
  const now = Date.now()
  for (const m of toList(msgs)) {
    if (isRecord(m) && m.idClient && now - (Number(m.time) || 0) < TIME_TAG_GAP) state.msgsMap[m.idClient] = m
  }
}

function findFromEnd(list: any[], idClient: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.idClient === idClient) return i
  return -1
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
    for (const sid of touched) state.msgs[sid] = state.msgs[sid].slice().sort(byTime)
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
      return
    }
    let i = list.length - 1
    while (i >= 0 && (Number(list[i].time) || 0) > t) i--
    list.splice(i + 1, 0, msg)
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
  updateCurrSessionMsgs(state, { type, msg, msgs, idClient } = {}) {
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
        const page = toList(msgs)
        state.currSessionMsgs = [...withTimeTags(page), ...state.currSessionMsgs]
        if (page.length) state.currSessionLastMsg = page[0]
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
        break
    }
  },
}

/** The `onmsg` callback and every send completion. */
export function receiveMsg({ state, commit, dispatch }: Ctx, raw: any) {
  const msg = parseRobotMsg(state.nim, raw)
  if (!isRecord(msg)) return
  commit('putMsg', msg)
  if (msg.sessionId === state.currSessionId) {
    commit('updateCurrSessionMsgs', { type: 'put', msg })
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
    void dispatch('sendMsgReceipt')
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
          // Another conversation was opened (or the user signed out) meanwhile: the page belongs to nobody.
          if (state.nim !== nim || state.currSessionId !== sessionId) return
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
