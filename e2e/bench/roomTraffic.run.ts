// Benchmark of the room page under chat-room traffic, through the stand-in back-end and IM, with nothing of
// the browser driver between the page and the stand-in (the harness's direct mode): 500 messages a second
// over the room's WebSocket, 5 messages a push (chat lines and entries, gifts at 2 a second, a ranked PK's
// figures at 4 a second with a buff list and a link-mic PK at 2 a second with six payers a side), while a live
// FLV stream plays. Each run measures a phase at full speed (busy share, longest task from a trace) and one at
// 2x CPU slowdown (busy share); the last run ends with a burst of gifts. Prints each run and the medians.
// Knobs: BENCH_RUNS (runs, default 3), BENCH_SECONDS (full-speed phase), BENCH_SLOW_SECONDS (2x phase),
// BENCH_BURST (gifts of the burst, 0 for none), BENCH_PROFILE=1 (self time per function), BENCH_TRACE=1 (trace
// time per event), BENCH_CSS (extra style rules, to try layout ideas without a rebuild), BENCH_PK=0 (no PKs).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { it } from 'vitest'
import { startHarness, type Harness } from '../harness'
import { seedSignedIn } from '../signedIn'
import { longestTask, observeLongTasks, openBenchRoom, selfTimeSummary, traceSummary, TRACE_CATEGORIES, LONGEST_TASK_CATEGORIES } from './probes'
import { EFFECT_FILE_NAMES } from '../../src/preload/channels'
import { svgaFile } from '../../src/renderer/views/liveRoom/effects/testing/svgaFixture'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const SECONDS = Number(process.env.BENCH_SECONDS) || 60
const SLOW_SECONDS = Number(process.env.BENCH_SLOW_SECONDS) || Math.min(30, SECONDS)
const RATE = 500
const PER_PUSH = 5
const TICK_MS = 100
const GIFTS_PER_SECOND = 2
const BURST = process.env.BENCH_BURST === undefined ? 200 : Number(process.env.BENCH_BURST)
const HOST = 900
const ROOM = HOST + 90000
const ME = 10001
// The stand-in's endless live stream: the test FLV played again and again, paced by the clock.
const STREAM = '/live/room.flv'

const PK = process.env.BENCH_PK !== '0'
const RANKED_PER_SECOND = PK ? 4 : 0
const LINK_MIC_PER_SECOND = PK ? 2 : 0
const OPPONENT = 901

const TARGET = { busy: 20, slowBusy: 45, longest: 30, heapMb: 20, rowsCap: 200, players: 4 }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const mb = (b: number) => (b / 1048576).toFixed(1) + ' MB'
const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

let serial = 0
const chatLine = () => ({
  type: 'custom',
  from: String(20000 + (serial % 500)),
  content: { type: 400, data: { textType: 0, text: `弹幕 ${++serial}`, name: `观众${serial % 500}`, uid: 20000 + (serial % 500), roomId: ROOM, level: 1 + (serial % 30) } },
})
const entryLine = () => ({
  type: 'custom',
  from: String(30000 + (serial % 500)),
  content: { type: 400, data: { textType: 1, text: `观众${++serial} 来了~`, name: `观众${serial}`, uid: 30000 + (serial % 500), roomId: ROOM, level: 3 } },
})
const giftEvent = (i: number) => ({
  type: 'custom',
  from: String(40000 + i),
  content: {
    type: 6,
    data: {
      room_id: ROOM,
      target_id: HOST,
      target_name: `主播${HOST}`,
      userId: 40000 + (i % 7),
      userName: `送礼${i % 7}`,
      avatar: '',
      PropId: 10 + (i % 3),
      PropAmount: 1,
      object: { id: 10 + (i % 3), name: '玫瑰', iconUrl: '', type: 1, flowers: 0 },
    },
  },
})

// The PKs: a ranked record whose own side plays its buff list at every record, and a link-mic record.
const payers = (base: number) => Array.from({ length: 6 }, (_, i) => ({ uid: base + i, avatar: '' }))
const rankedSide = (uid: number, fighting: number, buffs: boolean) => ({
  uid,
  nickname: `主播${uid}`,
  avatar: '',
  fighting,
  completeNum: 3,
  helperList: [],
  propBuffVo: {},
  propBuffVoList: buffs ? [{ bufferSubType: 901 }, { bufferSubType: 903 }] : [],
})
const rankedRecord = (messageType: number, i: number) => ({
  type: 'custom',
  content: {
    type: 600,
    data: {
      messageType,
      zonePkMessageVo: {
        pkId: 5,
        surplusTime: 300 - (i % 300),
        userInfo: rankedSide(HOST, 1000 + i * 7, true),
        tarUserInfo: rankedSide(OPPONENT, 1000 + i * 5, false),
        propTask: { taskAward: 10, propName: '玫瑰', propNum: 10, taskRound: 1, duration: 30, totalDuration: 60 },
      },
    },
  },
})
const linkMicRecord = (notificationType: number, i: number) => ({
  type: 'custom',
  content: {
    type: 510,
    data: {
      notificationType,
      userPkMessageVo: { uid: HOST, pkUid: OPPONENT, pkId: 6, credit: 100 + i * 3, pkCredit: 100 + i * 2, surplusTime: 600 - (i % 600), userWinStreak: 3, userPkWinStreak: 1, paymentVOS: payers(50000), pkPaymentVOS: payers(60000) },
    },
  },
})

// The executable's folder with the ranked PK's effect files.
function effectDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-bench-exe-'))
  fs.mkdirSync(path.join(dir, 'dependent-resource', 'svga'), { recursive: true })
  for (const name of EFFECT_FILE_NAMES) fs.writeFileSync(path.join(dir, 'dependent-resource', 'svga', name), svgaFile({ frames: 20, fps: 20 }))
  return dir
}

type Metrics = Record<string, number>

/** The room's traffic, pushed by the stand-in IM over the page's own socket until stopped. */
function startTraffic(control: (path: string, body: unknown) => Promise<Response>) {
  const perTick = (RATE * TICK_MS) / 1000
  const giftEvery = 1000 / TICK_MS / GIFTS_PER_SECOND
  const sent = { ticks: 0, gifts: 0, ranked: 0, linkMic: 0, late: 0 }
  let stopped = false
  const done = (async () => {
    const start = Date.now()
    for (let t = 0; !stopped; t++) {
      const msgs: unknown[] = []
      if (t % giftEvery === 0) msgs.push(giftEvent(sent.gifts++))
      const rankedDue = Math.floor(((t + 1) * RANKED_PER_SECOND * TICK_MS) / 1000)
      while (sent.ranked < rankedDue) msgs.push(rankedRecord(619, ++sent.ranked))
      const linkMicDue = Math.floor(((t + 1) * LINK_MIC_PER_SECOND * TICK_MS) / 1000)
      while (sent.linkMic < linkMicDue) msgs.push(linkMicRecord(11, ++sent.linkMic))
      while (msgs.length < perTick) msgs.push(msgs.length % 5 === 4 ? entryLine() : chatLine())
      await control(`chatroom/${ROOM}/messages`, { msgs, perFrame: PER_PUSH, spreadMs: TICK_MS })
      sent.ticks++
      const wait = start + (t + 1) * TICK_MS - Date.now()
      if (wait > 0) await sleep(wait)
      else if (wait < -TICK_MS) sent.late++
    }
  })()
  return {
    sent,
    async stop() {
      stopped = true
      await done
    },
  }
}

interface RunResult {
  busy: number
  slowBusy: number
  idle: number
  script: number
  style: number
  layout: number
  longest: number
  longestSlow: number
  longTasks: number
  heapBefore: number
  heapAfter: number
  listed: number
  rows: number
  rowsVisible: number
  nodes: number
  playersAtMost: number
  video: { played: number; wall: number; frames: number; dropped: number; behind: number }
  sent: { gifts: number; ranked: number; linkMic: number; late: number }
  fighting: number | string | null
  credit: number | string | null
  drainMs?: number
  burstLongest?: number
}

async function openRoom(h: Harness) {
  await openBenchRoom(h, { host: HOST, room: ROOM, name: '压测房间', stream: STREAM })
  if (process.env.BENCH_CSS) await h.page.addStyleTag({ content: process.env.BENCH_CSS })
  await h.page.evaluate(() => {
    const w = window as any
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    w.__bench.giftCommits = []
    store.subscribe((m: any) => {
      if (m.type === 'liveRoom/updateGiftQueue') w.__bench.giftCommits.push(performance.now())
    })
  })
  // The picture must be moving before anything is measured.
  await h.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, { timeout: 15000 })
}

const videoState = (h: Harness) =>
  h.page.evaluate(() => {
    const v = document.querySelector('video')
    const q = v?.getVideoPlaybackQuality?.()
    const end = v && v.buffered.length ? v.buffered.end(v.buffered.length - 1) : 0
    return { at: Date.now(), time: v?.currentTime ?? 0, frames: q?.totalVideoFrames ?? 0, dropped: q?.droppedVideoFrames ?? 0, behind: v ? end - v.currentTime : 0 }
  })

async function run(h: Harness, index: number, withBurst: boolean): Promise<RunResult> {
  const control = (p: string, body: unknown) =>
    fetch(`${h.standin.url}/__control/im/${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await openRoom(h)
  const page = h.page
  await sleep(1500)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
  await cdp.send('HeapProfiler.enable')
  const metrics = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return Object.fromEntries(metrics.map((m) => [m.name, m.value])) as Metrics
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await sleep(200)
    await cdp.send('HeapProfiler.collectGarbage')
    return (await metrics()).JSHeapUsedSize
  }
  const share = (a: Metrics, b: Metrics, wallMs: number, k = 'TaskDuration') => (((b[k] ?? 0) - (a[k] ?? 0)) * 1000 * 100) / wallMs
  const measure = async (ms: number) => {
    const m0 = await metrics()
    const t0 = Date.now()
    await sleep(ms)
    const m1 = await metrics()
    return { m0, m1, wall: Date.now() - t0 }
  }

  try {
    // The page's own load with the video and no traffic, as the reference for the busy share.
    const idle = await measure(5000)
    const heapBefore = await heap()
    await page.evaluate(() => ((window as any).__bench.longTasks.length = 0))
    const video0 = await videoState(h)

    // Both PKs open: the ranked panel with its egg, the link-mic box with its start animation.
    if (PK) {
      await control(`chatroom/${ROOM}/messages`, { msgs: [rankedRecord(602, 0), rankedRecord(614, 0), linkMicRecord(3, 0), linkMicRecord(5, 0)] })
      await sleep(4500)
    }
    const traffic = startTraffic(control)
    await sleep(2000)

    // Full speed.
    const profile = index === 0 && !!process.env.BENCH_PROFILE
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    await h.browser.startTracing(page, { categories: index === 0 && process.env.BENCH_TRACE ? TRACE_CATEGORIES : LONGEST_TASK_CATEGORIES })
    const full = await measure(SECONDS * 1000)
    const trace = await h.browser.stopTracing()
    await sleep(200)
    if (profile) process.stdout.write(selfTimeSummary((await cdp.send("Profiler.stop")).profile, Number(process.env.BENCH_PROFILE_TOP) || 25))
    if (index === 0 && process.env.BENCH_TRACE) process.stdout.write(traceSummary(trace, 20))
    const longest = longestTask(trace)
    const drawn = await page.evaluate(() => {
      const w = window as any
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      const list = document.querySelector('.live-chat__list')
      const box = list?.getBoundingClientRect()
      const rows = [...document.querySelectorAll('.live-chat__list .chat-line:not(.chat-line--notice)')]
      const visible = rows.filter((r) => {
        const b = r.getBoundingClientRect()
        return !!box && b.height > 0 && b.bottom > box.top && b.top < box.bottom
      })
      return {
        listed: store.state.liveRoom.txtMsgList.length,
        rows: rows.length,
        rowsVisible: visible.length,
        nodes: document.getElementsByTagName('*').length,
        playersAtMost: w.__svgaStats?.atMost ?? 0,
        credit: store.state.connectPK.lmpkData.credit,
        fighting: store.state.dwpk.dwPkData.userInfo?.fighting,
      }
    })

    // 2x CPU slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 })
    await sleep(1000)
    await h.browser.startTracing(page, { categories: LONGEST_TASK_CATEGORIES })
    const slow = await measure(SLOW_SECONDS * 1000)
    const slowTrace = await h.browser.stopTracing()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await traffic.stop()
    const video1 = await videoState(h)
    const videoWall = video1.at - video0.at
    const long = (await page.evaluate(() => (window as any).__bench.longTasks.slice())) as number[]
    await sleep(2000)
    const heapAfter = await heap()

    const result: RunResult = {
      busy: share(full.m0, full.m1, full.wall),
      slowBusy: share(slow.m0, slow.m1, slow.wall),
      idle: share(idle.m0, idle.m1, idle.wall),
      script: share(full.m0, full.m1, full.wall, 'ScriptDuration'),
      style: share(full.m0, full.m1, full.wall, 'RecalcStyleDuration'),
      layout: share(full.m0, full.m1, full.wall, 'LayoutDuration'),
      longest,
      longestSlow: longestTask(slowTrace),
      longTasks: long.length,
      heapBefore,
      heapAfter,
      ...drawn,
      video: { played: video1.time - video0.time, wall: videoWall / 1000, frames: video1.frames - video0.frames, dropped: video1.dropped - video0.dropped, behind: video1.behind },
      sent: { ...traffic.sent },
    }

    if (withBurst && BURST > 0) {
      // Gift burst: every gift at once, in pushes of 5; the drip hands them on one per 400 ms.
      const committedBefore = (await page.evaluate(() => (window as any).__bench.giftCommits.length)) as number
      await h.browser.startTracing(page, { categories: LONGEST_TASK_CATEGORIES })
      const burstAt = (await page.evaluate(() => performance.now())) as number
      const burst: unknown[] = []
      for (let i = 0; i < BURST; i++) burst.push(giftEvent(traffic.sent.gifts + i))
      await control(`chatroom/${ROOM}/messages`, { msgs: burst, perFrame: PER_PUSH })
      const drainBy = Date.now() + BURST * 400 + 30000
      // Done when the drip has handed on every gift, or (gifts folded or dropped) has nothing left to hand on.
      while (Date.now() < drainBy) {
        const s = (await page.evaluate(() => {
          const c = (window as any).__bench.giftCommits
          return { n: c.length, last: c[c.length - 1] ?? 0, now: performance.now() }
        })) as { n: number; last: number; now: number }
        if (s.n >= committedBefore + BURST) {
          result.drainMs = s.last - burstAt
          break
        }
        if (s.n > committedBefore && s.now - s.last > 3000) {
          result.drainMs = s.last - burstAt
          break
        }
        await sleep(500)
      }
      result.burstLongest = longestTask(await h.browser.stopTracing())
    }
    return result
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {})
    await cdp.detach().catch(() => {})
  }
}

async function main() {
  const h = await startHarness({ viewport: { width: 1280, height: 800 }, exeDir: effectDir(), direct: true })
  try {
    await seedSignedIn(h, ME)
    await observeLongTasks(h)
    const results: RunResult[] = []
    const startedAt = new Date()
    for (let i = 0; i < RUNS; i++) results.push(await run(h, i, i === RUNS - 1))

    const pct = (x: number) => `${x.toFixed(1)} %`
    const ms = (x: number) => `${x.toFixed(1)} ms`
    const each = (f: (r: RunResult) => number, fmt: (x: number) => string) => results.map((r) => fmt(f(r))).join(', ')
    const med = (f: (r: RunResult) => number) => median(results.map(f))
    const busy = med((r) => r.busy)
    const slowBusy = med((r) => r.slowBusy)
    const longest = med((r) => r.longest)
    const growth = med((r) => r.heapAfter - r.heapBefore)
    const last = results[results.length - 1]
    const playersAtMost = Math.max(...results.map((r) => r.playersAtMost))
    const listedOk = results.every((r) => r.listed === TARGET.rowsCap)
    const videoOk = results.every((r) => r.video.played > 0.9 * r.video.wall)
    const lines = [
      `room traffic: ${RATE} msg/s in pushes of ${PER_PUSH} over the room's socket (gifts ${GIFTS_PER_SECOND}/s), live video playing; ` +
        `${RUNS} run(s) of ${SECONDS} s at full speed + ${SLOW_SECONDS} s at 2x CPU slowdown; started ${startedAt.toISOString()}, load ${os.loadavg()[0].toFixed(1)}/${os.cpus().length} cores`,
      `main-thread busy share     ${pct(busy)} median (target <= ${TARGET.busy} %; runs ${each((r) => r.busy, pct)})`,
      `  at 2x CPU slowdown       ${pct(slowBusy)} median (target <= ${TARGET.slowBusy} %; runs ${each((r) => r.slowBusy, pct)})`,
      `  idle page (video only)   ${pct(med((r) => r.idle))} median`,
      `  of which script ${pct(med((r) => r.script))}, style ${pct(med((r) => r.style))}, layout ${pct(med((r) => r.layout))} (medians)`,
      `longest task (trace)       ${ms(longest)} median (target < ${TARGET.longest} ms; runs ${each((r) => r.longest, ms)}); at 2x: ${each((r) => r.longestSlow, ms)}; long tasks (over 50 ms) seen: ${results.reduce((n, r) => n + r.longTasks, 0)}`,
      `chat list                  ${last.listed} entries (cap ${TARGET.rowsCap}), rows drawn ${last.rows} (${last.rowsVisible} in view), ${last.nodes} DOM elements`,
      `JS heap growth             ${mb(growth)} median (target < ${TARGET.heapMb} MB; runs ${each((r) => (r.heapAfter - r.heapBefore) / 1048576, (x) => x.toFixed(1) + ' MB')}; last ${mb(last.heapBefore)} -> ${mb(last.heapAfter)})`,
      `video                      played ${last.video.played.toFixed(1)} s in ${last.video.wall.toFixed(1)} s (target: all of it), ${last.video.frames} frames (${last.video.dropped} dropped), ${last.video.behind.toFixed(1)} s buffered ahead at the end`,
      `PKs                        ranked ${last.sent.ranked} records (${RANKED_PER_SECOND}/s, buff list), link-mic ${last.sent.linkMic} (${LINK_MIC_PER_SECOND}/s, 6 payers a side); last shown ${last.fighting} / ${last.credit}`,
      `SVGA players alive at most ${playersAtMost} (target <= ${TARGET.players}: one per half, egg and start)`,
      `traffic                    ${last.sent.late} ticks late by over ${TICK_MS} ms (the sender's own lag)`,
    ]
    if (BURST > 0) {
      lines.push(
        `gift burst drain           ${last.drainMs !== undefined ? (last.drainMs / 1000).toFixed(1) + ' s' : 'not drained'} (${BURST} gifts at once; one entry per 400 ms), longest task ${ms(last.burstLongest ?? NaN)} (trace)`,
      )
    }
    const pass =
      busy <= TARGET.busy &&
      slowBusy <= TARGET.slowBusy &&
      longest < TARGET.longest &&
      growth < TARGET.heapMb * 1048576 &&
      playersAtMost <= TARGET.players &&
      listedOk &&
      videoOk &&
      (BURST <= 0 || last.drainMs !== undefined)
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('room traffic', main, (RUNS * (SECONDS + SLOW_SECONDS + 60) + BURST * 0.4 + 120) * 1000)
