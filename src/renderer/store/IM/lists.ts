// List merges and cuts for conversations, messages, teams, members and notices.
// The vendor SDK's own helpers are deprecated and need a live instance; these keep the same rules
// (one entry per key, the incoming record replacing the stored one) and work while no instance exists.
import type { ImMsg, ImSession, ImSysMsg, ImTeam, ImTeamMember } from './records'

const asList = <T>(v: T | T[] | null | undefined): T[] => (v == null ? [] : Array.isArray(v) ? v : [v])

function mergeBy<T>(key: (r: T) => unknown, base: T[], add: T | T[] | null | undefined): T[] {
  const out = base.slice()
  const index = new Map<unknown, number>()
  out.forEach((r, i) => index.set(key(r), i))
  for (const r of asList(add)) {
    if (!r) continue
    const k = key(r)
    const at = index.get(k)
    if (at === undefined) {
      index.set(k, out.length)
      out.push(r)
    } else {
      out[at] = r
    }
  }
  return out
}

/** Conversations by `id`; a stored record that is newer (by `updateTime`) than the incoming one stays. */
export function mergeSessions(base: ImSession[], add: ImSession | ImSession[]): ImSession[] {
  const out = base.slice()
  const index = new Map<unknown, number>()
  out.forEach((r, i) => index.set(r.id, i))
  for (const s of asList(add)) {
    if (!s) continue
    const at = index.get(s.id)
    if (at === undefined) {
      index.set(s.id, out.length)
      out.push(s)
    } else if (!(Number(out[at].updateTime) > Number(s.updateTime))) {
      out[at] = s
    }
  }
  return out
}

export function cutSessionsByIds(base: ImSession[], ids: string | string[]): ImSession[] {
  const drop = new Set(asList(ids).map(String))
  return base.filter((s) => !drop.has(String(s.id)))
}

export const mergeMsgs = (base: ImMsg[], add: ImMsg | ImMsg[]) => mergeBy((m) => m.idClient, base, add)

export const mergeTeams = (base: ImTeam[], add: ImTeam | ImTeam[]) => mergeBy((t) => String(t.teamId), base, add)

export function cutTeams(base: ImTeam[], drop: unknown): ImTeam[] {
  const ids = new Set(asList(drop as ImTeam | ImTeam[] | null | undefined).map((t) => String(t?.teamId)))
  return ids.size ? base.filter((t) => !ids.has(String(t.teamId))) : base.slice()
}

const memberKey = (m: ImTeamMember) => (m.id != null ? String(m.id) : `${m.teamId}-${m.account}`)

export const mergeTeamMembers = (base: ImTeamMember[], add: ImTeamMember | ImTeamMember[]) => mergeBy(memberKey, base, add)

export function cutTeamMembers(base: ImTeamMember[], drop: unknown): ImTeamMember[] {
  const keys = new Set(asList(drop as ImTeamMember | ImTeamMember[] | null | undefined).map(memberKey))
  return keys.size ? base.filter((m) => !keys.has(memberKey(m))) : base.slice()
}

export const mergeSysMsgs = (base: ImSysMsg[], add: ImSysMsg | ImSysMsg[]) => mergeBy((n) => String(n.idServer), base, add)
