// Who is on the demo service: the hosts its home lists show (found by asking the stand-in's own home
// answers, so new tabs bring their hosts along) and the viewers named by chat traffic pushed into a room.
import { fixtures as base, type FixtureContext } from '../fixtures'
import { HOME_TABS } from '../fixtures/home'
import { userRecord } from '../fixtures/core'

type Rec = Record<string, any>

function ask(path: string, record: Rec | null): unknown {
  const f = base[path]
  if (!f) return undefined
  const c: FixtureContext = { method: 'POST', path, record, files: [], publicUrl: '' }
  return (typeof f === 'function' ? f(c) : f).data
}

/** Every `{uid, nickname}` record under a node, in order. */
function people(node: unknown, out: { uid: number; nickname: string }[] = []) {
  if (Array.isArray(node)) node.forEach((n) => people(n, out))
  else if (node && typeof node === 'object') {
    const r = node as Rec
    if (Number(r.uid) > 0 && typeof r.nickname === 'string') out.push({ uid: Number(r.uid), nickname: r.nickname })
    for (const v of Object.values(r)) if (v && typeof v === 'object') people(v, out)
  }
  return out
}

/** The hosts of every home list, by uid, in the order the lists show them. */
export function homeHosts(): Map<number, string> {
  const hosts = new Map<number, string>()
  const take = (path: string, dto: Rec) => {
    const found = people(ask(path, { userInfoDTO: dto }))
    for (const p of found) if (!hosts.has(p.uid)) hosts.set(p.uid, p.nickname)
    return found
  }
  // The paged lists, page after page (the cursor is the last uid taken).
  const paged = (path: string, dto: Rec = {}) => {
    let lastUid = 0
    for (let i = 0; i < 50; i++) {
      const got = take(path, { ...dto, lastUid })
      if (!got.length || got[got.length - 1].uid === lastUid) break
      lastUid = got[got.length - 1].uid
    }
  }
  take('home/topAndOfficialRecommendLivingUserListV721', {})
  paged('home/hotRecommendLivingUserListV721')
  paged('home/nearbyUserListV600')
  for (const tab of HOME_TABS) paged('home/livingUserListV56', { tabId: tab.id })
  return hosts
}

/** The host's "ID" as the personal home shows it. */
export const idOf = (uid: number) => String(userRecord(uid, '').fid)

/**
 * Names of the viewers in chat traffic: a chat line carries `uid` and `name`, a gift `userId` and
 * `userName`. The host (`target_id`) is left to the host list.
 */
export function viewerNames(node: unknown, out = new Map<number, string>()): Map<number, string> {
  if (Array.isArray(node)) node.forEach((n) => viewerNames(n, out))
  else if (node && typeof node === 'object') {
    const r = node as Rec
    const uid = Number(r.uid ?? r.userId)
    const name = r.name ?? r.userName
    if (uid > 0 && typeof name === 'string' && name.trim()) out.set(uid, name.trim())
    for (const v of Object.values(r)) if (v && typeof v === 'object') viewerNames(v, out)
  }
  return out
}

/** The gifts in chat traffic (custom messages of type 6): to whom, which gift, how many. */
export function giftsIn(body: unknown): { target: number; propId: number; amount: number }[] {
  const msgs = (body as Rec)?.msgs ?? body
  const out: { target: number; propId: number; amount: number }[] = []
  for (const m of Array.isArray(msgs) ? msgs : [msgs]) {
    let content = (m as Rec)?.content
    if (typeof content === 'string') {
      try {
        content = JSON.parse(content)
      } catch {
        continue
      }
    }
    const d = content?.data
    if (Number(content?.type) !== 6 || !d || typeof d !== 'object') continue
    const target = Number(d.target_id)
    const propId = Number(d.PropId ?? d.object?.id)
    if (target > 0 && propId > 0) out.push({ target, propId, amount: Math.max(1, Number(d.PropAmount) || 1) })
  }
  return out
}
