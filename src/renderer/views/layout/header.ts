import type { Store } from 'vuex'
import type { Router } from 'vue-router'
import { stopClip } from '@/views/news/chatAudioPlayer'

// Logic of the header bar, kept apart from the template.

/** Sum of the conversations' unread counts and the two message-centre counts. */
export function messageCount(sessionlist: unknown, friends: unknown, sys: unknown): number {
  let sum = 0
  if (Array.isArray(sessionlist)) {
    for (const s of sessionlist) {
      const n = Number(s && s.unread)
      if (Number.isFinite(n) && n > 0) sum += n
    }
  }
  for (const v of [friends, sys]) {
    const n = Number(v)
    if (Number.isFinite(n) && n > 0) sum += n
  }
  return sum
}

/** Badge text; no badge ('') at 0. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/** Width of the level bar as a percentage with two decimals; '' (empty bar) without a valid upper bound. */
export function levelBarWidth(exp: unknown, lower: unknown): string {
  const e = Number(exp)
  const l = Number(lower)
  if (!l || !Number.isFinite(l) || !Number.isFinite(e)) return ''
  const pct = Math.min((e / l) * 100, 100)
  return `${pct.toFixed(2)}%`
}

export const HISTORY_KEY = 'historyLength'

export function readHistoryLength(): number {
  const n = parseInt(window.sessionStorage.getItem(HISTORY_KEY) ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

/** The back arrow: steps back only while forward navigations are counted. */
export function stepBack(store: Store<any>, router: Router): boolean {
  const n = readHistoryLength()
  if (n < 1) {
    store.commit('setBackClass', true)
    return false
  }
  store.commit('updateIsBackBtnClicked', true)
  window.sessionStorage.setItem(HISTORY_KEY, String(n - 1))
  store.commit('setBackClass', false)
  router.back()
  return true
}

export interface SignOutDeps {
  store: Store<any>
  router: Router
  logout: () => Promise<unknown>
  setLoginWindowSize: () => unknown
}

/** Sign-out. Without an answer to the logout request nothing is cleared and the user stays signed in. */
export async function signOut({ store, router, logout, setLoginWindowSize }: SignOutDeps): Promise<boolean> {
  try {
    await logout()
  } catch {
    return false
  }
  try {
    await store.dispatch('IM/logout')
  } catch (e) {
    console.error(e)
  }
  store.commit('clearUserInfo')
  // The wallet reads the card record once its uid is the own one: the next account must not find
  // this one's balances there.
  store.commit('liveRoom/resetUserPanel')
  // Closes the window and leaves the next account no counts, selection or service ids; a voice
  // clip of this account stops, and a team conversation still waiting to open never does.
  stopClip()
  store.commit('newsModule/resetNewsModule')
  try {
    await router.push('/login')
  } catch (e) {
    console.error(e)
  }
  Promise.resolve(setLoginWindowSize()).catch(() => {})
  window.sessionStorage.setItem(HISTORY_KEY, '0')
  store.commit('liveRoom/setPersonalHome', { visible: false, isSelf: true, uid: 0, tabIndex: 0 })
  return true
}

/** Percent of a download report: from the byte counts when a length is announced, else 0. */
export function progressPercent(p: { percent?: number; transferred?: number; total?: number } | null | undefined): number {
  if (!p) return 0
  const total = Number(p.total)
  const got = Number(p.transferred)
  let pct: number
  if (total > 0 && Number.isFinite(got)) pct = Math.floor((100 * got) / total)
  else if (p.total === undefined && Number.isFinite(Number(p.percent))) pct = Math.floor(Number(p.percent))
  else pct = 0
  return Math.max(0, Math.min(100, pct))
}

/** Filled width of the 480 px update bar. */
/** How long a finished download's full bar stays before "完成" replaces it. */
export const FULL_BAR_HOLD_MS = 400

export function progressBarWidth(percent: number): number {
  return Math.floor((480 * percent) / 100)
}
