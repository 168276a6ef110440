// Probes the benchmarks share: long tasks seen by the page, self time per function, trace time per event.
import type { Harness } from '../harness'

/** Collects the page's long tasks into `window.__bench.longTasks` from its first script on. */
export async function observeLongTasks(h: Harness): Promise<void> {
  await h.context.addInitScript(() => {
    const w = window as any
    w.__bench = { ...(w.__bench ?? {}), longTasks: [] as number[] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
}

/** Self time per function of a CPU profile, the `top` largest as text lines. */
export function selfTimeSummary(profile: any, top = 25, digits = 0): string {
  const self = new Map<string, number>()
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
  profile.samples.forEach((id: number, i: number) => {
    const f = byId.get(id).callFrame
    const key = `${f.functionName || '(anon)'} ${String(f.url).split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)
  return rows.map(([k, v]) => `${v.toFixed(digits).padStart(7)} ms  ${k}`).join('\n') + '\n'
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8']

/**
 * Time of the renderer's main thread by trace event name (total, and self: without the events nested in it),
 * the `top` largest by self time as text lines.
 */
export function traceSummary(trace: Buffer, top = 20): string {
  const events: any[] = JSON.parse(trace.toString()).traceEvents
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const spans = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const total = new Map<string, number>()
  const self = new Map<string, number>()
  const stack: { name: string; end: number }[] = []
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur / 1000)
    total.set(e.name, (total.get(e.name) ?? 0) + e.dur / 1000)
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000)
    stack.push({ name: e.name, end: e.ts + e.dur })
  }
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)
  return (
    ['   self    total', ...rows.map(([k, v]) => `${v.toFixed(0).padStart(7)} ${total.get(k)!.toFixed(0).padStart(7)} ms  ${k}`)].join(
      '\n',
    ) + '\n'
  )
}

/** Enough for the longest task: the scheduler's top-level task events only, cheap to record. */
export const LONGEST_TASK_CATEGORIES = ['toplevel']

/**
 * The longest top-level task (ms) of the busiest renderer main thread in a trace: the page's own, every task
 * counted, not only those over the 50 ms the long-task observer reports.
 */
export function longestTask(trace: Buffer): number {
  const events: any[] = JSON.parse(trace.toString()).traceEvents
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const busy = new Map<string, { total: number; longest: number }>()
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !e.dur) continue
    const key = `${e.pid}:${e.tid}`
    if (!mains.has(key)) continue
    const t = busy.get(key) ?? { total: 0, longest: 0 }
    t.total += e.dur
    t.longest = Math.max(t.longest, e.dur)
    busy.set(key, t)
  }
  const page = [...busy.values()].sort((a, b) => b.total - a.total)[0]
  return page ? page.longest / 1000 : NaN
}

export interface BenchRoom {
  host: number
  room: number
  /** The room's name on its record. */
  name: string
  /** The stream the room plays, on the stand-in (a path such as "/live/room.flv"). */
  stream: string
  /** Wait until the page has joined the room's chat (default true). */
  joined?: boolean
}

/** Opens a fresh room page on the stand-in: its room and host records, then the page, then its chat join. */
export async function openBenchRoom(h: Harness, r: BenchRoom): Promise<void> {
  const ok = (data: unknown) => ({ code: 0, message: 'success', data })
  h.standin.reset()
  h.standin.answer(
    'live/getUserRoomByUid',
    ok({
      roomid: r.room,
      roomId: r.room,
      uid: r.host,
      broadcasturl: `${h.standin.publicUrl}${r.stream}`,
      name: r.name,
      nickname: `主播${r.host}`,
    }),
    { times: 1 },
  )
  h.standin.answer(
    'user/getUserDetailInfo',
    ok({ uid: r.host, nickname: `主播${r.host}`, avatar: '', signature: '压测', fans: 1, ifFollow: 0 }),
    { times: 1 },
  )
  await h.page.goto('about:blank')
  await h.open(`#/liveRoom?tarUid=${r.host}&from=${encodeURIComponent('推荐')}`)
  if (r.joined === false) return
  const joinedBy = Date.now() + 15000
  for (;;) {
    const events = (await (await fetch(`${h.standin.url}/__control/im/events`)).json()) as any[]
    if (events.some((e) => e.type === 'join' && e.roomId === String(r.room))) return
    if (Date.now() > joinedBy) {
      console.error(
        JSON.stringify(h.consoleMessages.slice(-20)),
        h.standin.requests().map((q) => q.path),
        events,
      )
      throw new Error('the room page did not join its chat room')
    }
    await new Promise((ok) => setTimeout(ok, 100))
  }
}

/** Posts to the stand-in IM's control API. */
export function imControl(h: Harness) {
  return (path: string, body: unknown) =>
    fetch(`${h.standin.url}/__control/im/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
}

/** The message centre of a busy account: 300 conversations, 250 one-to-one (`peer0`, …) and 50 teams, newest first. */
export async function seedConversations(control: ReturnType<typeof imControl>, now: number) {
  const users = Array.from({ length: 250 }, (_, i) => ({ account: `peer${i}`, nick: `联系人${i}`, avatar: '' }))
  const teams = Array.from({ length: 50 }, (_, i) => ({ teamId: String(5000 + i), name: `群聊${i}`, avatar: '' }))
  await control('users', users)
  await control('teams', { teams })
  await control('sessions', {
    sessions: [
      ...users.map((u, i) => ({
        id: `p2p-${u.account}`,
        scene: 'p2p',
        to: u.account,
        unread: i % 3,
        updateTime: now - i * 1000,
        lastMsg: { type: 'text', text: `你好 ${i}` },
      })),
      ...teams.map((t, i) => ({
        id: `team-${t.teamId}`,
        scene: 'team',
        to: t.teamId,
        unread: 0,
        updateTime: now - 500 - i * 1000,
        lastMsg: { type: 'text', text: `群消息 ${i}` },
      })),
    ],
  })
}

/** Opens the home page, waits for the 300 conversations, and opens the message centre on `p2p-{peer}`. */
export async function openCentreOn(h: Harness, peer: string) {
  await h.page.goto('about:blank')
  await h.open('#/homePage')
  const page = h.page
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$store?.state.IM.nim)
  await page.waitForFunction(
    () => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.IM.sessionlist.length >= 300,
  )
  await page.locator('.header-news').click()
  await page.locator(`.chat-list__row[data-session="p2p-${peer}"]`).click()
  await page.waitForSelector('#scroll_box .chat-item__bubble')
}

/** Pages the open conversation with `peer` back until it holds `n` messages or the history ends (without the top trigger's pause). */
export function pageInHistory(page: Harness['page'], peer: string, n: number) {
  return page.evaluate(
    async ({ n, peer }) => {
      const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      const count = () => s.state.IM.currSessionMsgs.filter((m: any) => m.type !== 'timeTag').length
      // A page the view itself asked for may still be on its way: the ask then returns at once, and only a
      // pause lets that answer in (awaiting it alone would spin the page's thread forever).
      while (count() < n && !s.state.newsModule.noMoreHistoryMsgs) {
        await s.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: peer })
        if (s.state.IM.historyPendingFor !== null) await new Promise((r) => setTimeout(r, 20))
      }
    },
    { n, peer },
  )
}
