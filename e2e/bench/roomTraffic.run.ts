// Benchmark of the room page under chat-room traffic, through the stand-in back-end and IM, with nothing of
// the browser driver between the page and the stand-in (the harness's direct mode), while a live FLV stream
// plays. Traffic goes over the room's WebSocket, 5 messages a push: the gifts at 2 a second, each with its
// comment line and a fifth with an SVGA effect; the target load, 500 messages a second of chat lines and
// entries with those gifts; and that with a ranked PK's figures at 4 a second (a buff list) and a link-mic PK
// at 2 a second (six payers a side) among them. Each run measures the idle page (video only), the gifts alone
// and the target load; in a browser without the GPU (`--disable-gpu`, as the tests run) also the load with
// the PKs at full speed (busy share, longest task from a trace) and at 2x CPU slowdown, the last run ending
// with a burst of gifts. The runs go once in that browser and once in one that may use the GPU, as a user's
// machine does. Prints each run and the medians.
// Knobs: BENCH_RUNS (runs per browser, default 3), BENCH_GIFT_ALONE_SECONDS (default 30), BENCH_TARGET_SECONDS
// (default 45), BENCH_SECONDS (with the PKs, default 60), BENCH_SLOW_SECONDS (2x phase), BENCH_GPU (both, off
// or on; default both), BENCH_BURST (gifts of the burst, 0 for none), BENCH_PROFILE=1, =gifts or =target (self
// time per function of the first run's phase with the PKs, gifts alone or target load), BENCH_TRACE=1, =gifts or
// =target (trace time per event, likewise), BENCH_PROFILE_FILE and BENCH_TRACE_FILE (where to write that profile or
// trace), BENCH_CSS (extra style rules, to try layout ideas without a rebuild), BENCH_PK=0 (no PKs).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { it } from 'vitest'
import { startHarness, type Harness } from '../harness'
import { benchSvgaFiles } from './svgaFiles'
import { seedSignedIn } from '../signedIn'
import {
  longestTask,
  observeLongTasks,
  openBenchRoom,
  selfTimeSummary,
  traceSummary,
  TRACE_CATEGORIES,
  LONGEST_TASK_CATEGORIES,
} from './probes'
import { EFFECT_FILE_NAMES } from '../../src/preload/channels'
import { svgaFile } from '../../src/renderer/views/liveRoom/effects/testing/svgaFixture'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const SECONDS = Number(process.env.BENCH_SECONDS) || 60
const SLOW_SECONDS = Number(process.env.BENCH_SLOW_SECONDS) || Math.min(30, SECONDS)
const GIFT_ALONE_SECONDS = Number(process.env.BENCH_GIFT_ALONE_SECONDS) || 30
const TARGET_SECONDS = Number(process.env.BENCH_TARGET_SECONDS) || 45
const GPU_MODES: boolean[] = process.env.BENCH_GPU === 'off' ? [false] : process.env.BENCH_GPU === 'on' ? [true] : [false, true]
const PROFILE = process.env.BENCH_PROFILE ?? ''
const TRACE = process.env.BENCH_TRACE ?? ''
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

const TARGET = { busy: 20, busyGpu: 12, giftsAlone: 5, slowBusy: 45, longest: 30, heapMb: 20, rowsCap: 200, players: 5 }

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
  content: {
    type: 400,
    data: {
      textType: 0,
      text: `弹幕 ${++serial}`,
      name: `观众${serial % 500}`,
      uid: 20000 + (serial % 500),
      roomId: ROOM,
      level: 1 + (serial % 30),
    },
  },
})
const entryLine = () => ({
  type: 'custom',
  from: String(30000 + (serial % 500)),
  content: {
    type: 400,
    data: { textType: 1, text: `观众${++serial} 来了~`, name: `观众${serial}`, uid: 30000 + (serial % 500), roomId: ROOM, level: 3 },
  },
})
// A gift as a paying client announces it: its comment line, then the gift event; a fifth with an SVGA effect.
let origin = ''
const giftMessages = (i: number) => {
  const payer = 40000 + (i % 7)
  const object: Record<string, unknown> = { id: 10 + (i % 3), name: '玫瑰', iconUrl: '', type: 1, flowers: 0 }
  if (i % 5 === 0) object.propSvgUrl = `${origin}/files/bench/${i % 10 === 0 ? 'gift-short' : 'gift-long'}.svga`
  return [
    {
      type: 'custom',
      from: String(payer),
      content: {
        type: 400,
        data: { textType: 3, text: '1个玫瑰', name: `送礼${i % 7}`, uid: payer, tarName: `主播${HOST}`, roomId: ROOM, level: 5 },
      },
    },
    giftEvent(i, object),
  ]
}
const giftEvent = (i: number, object: Record<string, unknown> = { id: 10 + (i % 3), name: '玫瑰', iconUrl: '', type: 1, flowers: 0 }) => ({
  type: 'custom',
  from: String(40000 + (i % 7)),
  content: {
    type: 6,
    data: {
      room_id: ROOM,
      target_id: HOST,
      target_name: `主播${HOST}`,
      userId: 40000 + (i % 7),
      userName: `送礼${i % 7}`,
      avatar: '',
      PropId: object.id,
      PropAmount: 1,
      object,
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
      userPkMessageVo: {
        uid: HOST,
        pkUid: OPPONENT,
        pkId: 6,
        credit: 100 + i * 3,
        pkCredit: 100 + i * 2,
        surplusTime: 600 - (i % 600),
        userWinStreak: 3,
        userPkWinStreak: 1,
        paymentVOS: payers(50000),
        pkPaymentVOS: payers(60000),
      },
    },
  },
})

// The executable's folder with the ranked PK's effect files.
function effectDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-bench-exe-'))
  fs.mkdirSync(path.join(dir, 'dependent-resource', 'svga'), { recursive: true })
  for (const name of EFFECT_FILE_NAMES)
    fs.writeFileSync(path.join(dir, 'dependent-resource', 'svga', name), svgaFile({ frames: 20, fps: 20 }))
  return dir
}

type Metrics = Record<string, number>

/**
 * The room's traffic, pushed by the stand-in IM over the page's own socket until stopped: the gifts alone, the
 * target load (chat lines and entries with the gifts, 500 a second), or that with the PKs' records among them.
 */
function startTraffic(control: (path: string, body: unknown) => Promise<Response>, mode: 'gifts' | 'target' | 'full') {
  const perTick = (RATE * TICK_MS) / 1000
  const giftEvery = 1000 / TICK_MS / GIFTS_PER_SECOND
  const sent = { ticks: 0, gifts: 0, ranked: 0, linkMic: 0, late: 0 }
  let stopped = false
  const done = (async () => {
    const start = Date.now()
    for (let t = 0; !stopped; t++) {
      const msgs: unknown[] = []
      if (t % giftEvery === 0) msgs.push(...giftMessages(giftSerial++))
      if (t % giftEvery === 0) sent.gifts++
      if (mode === 'full') {
        const rankedDue = Math.floor(((t + 1) * RANKED_PER_SECOND * TICK_MS) / 1000)
        while (sent.ranked < rankedDue) msgs.push(rankedRecord(619, ++sent.ranked))
        const linkMicDue = Math.floor(((t + 1) * LINK_MIC_PER_SECOND * TICK_MS) / 1000)
        while (sent.linkMic < linkMicDue) msgs.push(linkMicRecord(11, ++sent.linkMic))
      }
      if (mode !== 'gifts') while (msgs.length < perTick) msgs.push(msgs.length % 5 === 4 ? entryLine() : chatLine())
      if (msgs.length) await control(`chatroom/${ROOM}/messages`, { msgs, perFrame: PER_PUSH, spreadMs: TICK_MS })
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
let giftSerial = 0

interface RunResult {
  gpu: boolean
  /** Busy share at the target load (chat, entries and gifts, no PK) and its longest task. */
  target: number
  targetLongest: number
  giftsAlone: number
  giftsAloneScript: number
  giftsAloneCpu: number
  idleCpu: number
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
    return {
      at: Date.now(),
      time: v?.currentTime ?? 0,
      frames: q?.totalVideoFrames ?? 0,
      dropped: q?.droppedVideoFrames ?? 0,
      behind: v ? end - v.currentTime : 0,
    }
  })

async function run(h: Harness, index: number, o: { gpu: boolean; full: boolean; burst: boolean }): Promise<RunResult> {
  const control = (p: string, body: unknown) =>
    fetch(`${h.standin.url}/__control/im/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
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
  const startProfile = async () => {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  const stopProfile = async (what: string) => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: any }
    if (process.env.BENCH_PROFILE_FILE) fs.writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile))
    process.stdout.write(
      `self time per function, ${what} (${o.gpu ? 'GPU' : 'no GPU'}):\n` +
        selfTimeSummary(profile, Number(process.env.BENCH_PROFILE_TOP) || 25),
    )
  }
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

    // The gifts alone: 2 a second with their comment lines and effects, nothing else.
    const first = index === 0
    const gifts = startTraffic(control, 'gifts')
    await sleep(2000)
    if (first && PROFILE === 'gifts') await startProfile()
    if (first && TRACE === 'gifts') await h.browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const giftsAlone = await measure(GIFT_ALONE_SECONDS * 1000)
    if (first && TRACE === 'gifts') {
      const trace = await h.browser.stopTracing()
      if (process.env.BENCH_TRACE_FILE) fs.writeFileSync(process.env.BENCH_TRACE_FILE, trace)
      process.stdout.write(traceSummary(trace, 30))
    }
    if (first && PROFILE === 'gifts') await stopProfile('gifts alone')
    await gifts.stop()
    await sleep(1000)

    // The target load: 500 chat lines and entries a second with the gifts, no PK.
    const targetTraffic = startTraffic(control, 'target')
    await sleep(2000)
    if (first && PROFILE === 'target') await startProfile()
    const tracedTarget = first && TRACE === 'target'
    await h.browser.startTracing(page, { categories: tracedTarget ? TRACE_CATEGORIES : LONGEST_TASK_CATEGORIES })
    const target = await measure(TARGET_SECONDS * 1000)
    const targetTrace = await h.browser.stopTracing()
    const targetLongest = longestTask(targetTrace)
    if (tracedTarget && process.env.BENCH_TRACE_FILE) fs.writeFileSync(process.env.BENCH_TRACE_FILE, targetTrace)
    if (tracedTarget) process.stdout.write(traceSummary(targetTrace, 20))
    if (first && PROFILE === 'target') await stopProfile('target load')
    await targetTraffic.stop()
    await sleep(1000)

    // Both PKs open: the ranked panel with its egg, the link-mic box with its start animation.
    const withPk = o.full && PK
    if (withPk) {
      await control(`chatroom/${ROOM}/messages`, {
        msgs: [rankedRecord(602, 0), rankedRecord(614, 0), linkMicRecord(3, 0), linkMicRecord(5, 0)],
      })
      await sleep(4500)
    }
    const traffic = startTraffic(control, withPk ? 'full' : 'target')
    let full = target
    let longest = targetLongest
    if (o.full) {
      await sleep(2000)
      // Full speed.
      const profile = first && PROFILE === '1'
      if (profile) await startProfile()
      const traced = first && TRACE === '1'
      await h.browser.startTracing(page, { categories: traced ? TRACE_CATEGORIES : LONGEST_TASK_CATEGORIES })
      full = await measure(SECONDS * 1000)
      const trace = await h.browser.stopTracing()
      await sleep(200)
      if (profile) await stopProfile('full speed')
      if (traced && process.env.BENCH_TRACE_FILE) fs.writeFileSync(process.env.BENCH_TRACE_FILE, trace)
      if (traced) process.stdout.write(traceSummary(trace, 20))
      longest = longestTask(trace)
    }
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
    let slow: Awaited<ReturnType<typeof measure>> | null = null
    let slowTrace: Buffer | null = null
    if (o.full) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 })
      await sleep(1000)
      await h.browser.startTracing(page, { categories: LONGEST_TASK_CATEGORIES })
      slow = await measure(SLOW_SECONDS * 1000)
      slowTrace = await h.browser.stopTracing()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    await traffic.stop()
    const video1 = await videoState(h)
    const videoWall = video1.at - video0.at
    const long = (await page.evaluate(() => (window as any).__bench.longTasks.slice())) as number[]
    await sleep(2000)
    const heapAfter = await heap()

    const result: RunResult = {
      gpu: o.gpu,
      giftsAlone: share(giftsAlone.m0, giftsAlone.m1, giftsAlone.wall),
      giftsAloneScript: share(giftsAlone.m0, giftsAlone.m1, giftsAlone.wall, 'ScriptDuration'),
      giftsAloneCpu: share(giftsAlone.m0, giftsAlone.m1, giftsAlone.wall, 'ThreadTime'),
      idleCpu: share(idle.m0, idle.m1, idle.wall, 'ThreadTime'),
      target: share(target.m0, target.m1, target.wall),
      targetLongest,
      busy: share(full.m0, full.m1, full.wall),
      slowBusy: slow ? share(slow.m0, slow.m1, slow.wall) : NaN,
      idle: share(idle.m0, idle.m1, idle.wall),
      script: share(full.m0, full.m1, full.wall, 'ScriptDuration'),
      style: share(full.m0, full.m1, full.wall, 'RecalcStyleDuration'),
      layout: share(full.m0, full.m1, full.wall, 'LayoutDuration'),
      longest,
      longestSlow: slowTrace ? longestTask(slowTrace) : NaN,
      longTasks: long.length,
      heapBefore,
      heapAfter,
      ...drawn,
      video: {
        played: video1.time - video0.time,
        wall: videoWall / 1000,
        frames: video1.frames - video0.frames,
        dropped: video1.dropped - video0.dropped,
        behind: video1.behind,
      },
      sent: { ...traffic.sent },
    }

    if (o.burst && BURST > 0) {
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
  const all: RunResult[] = []
  const startedAt = new Date()
  const noGpuLast = GPU_MODES.includes(false) ? RUNS - 1 : -1
  for (const gpu of GPU_MODES) {
    const h = await startHarness({
      viewport: { width: 1280, height: 800 },
      exeDir: effectDir(),
      direct: true,
      gpu,
      plugins: [benchSvgaFiles()],
    })
    origin = h.standin.publicUrl
    try {
      await seedSignedIn(h, ME)
      await observeLongTasks(h)
      for (let i = 0; i < RUNS; i++) all.push(await run(h, i, { gpu, full: !gpu, burst: !gpu && i === noGpuLast }))
    } finally {
      await h.close()
    }
  }

  const pct = (x: number) => `${x.toFixed(1)} %`
  const ms = (x: number) => `${x.toFixed(1)} ms`
  const noGpu = all.filter((r) => !r.gpu)
  const withGpu = all.filter((r) => r.gpu)
  const each = (rs: RunResult[], f: (r: RunResult) => number, fmt: (x: number) => string) => rs.map((r) => fmt(f(r))).join(', ')
  const med = (rs: RunResult[], f: (r: RunResult) => number) => median(rs.map(f))
  const lines = [
    `room traffic: ${RATE} msg/s in pushes of ${PER_PUSH} over the room's socket (gifts ${GIFTS_PER_SECOND}/s with their comment lines, a fifth with SVGA), live video playing; ` +
      `${RUNS} run(s) per browser of ${GIFT_ALONE_SECONDS} s gifts alone + ${TARGET_SECONDS} s at the target load (chat lines, entries and gifts, no PK)` +
      ` (+ without the GPU ${SECONDS} s with the PKs and ${SLOW_SECONDS} s of that at 2x CPU slowdown); started ${startedAt.toISOString()}, load ${os.loadavg()[0].toFixed(1)}/${os.cpus().length} cores`,
  ]
  const checks: boolean[] = []
  // The room at the target load, and the gifts alone: their own part is what they add to the idle page.
  const common = (rs: RunResult[], targetBusy?: number) => {
    const busy = med(rs, (r) => r.target)
    const own = med(rs, (r) => r.giftsAlone - r.idle)
    if (targetBusy !== undefined) checks.push(busy <= targetBusy)
    checks.push(own < TARGET.giftsAlone)
    return [
      `  target load busy share   ${pct(busy)} median (${targetBusy !== undefined ? `target <= ${targetBusy} %; ` : ''}runs ${each(rs, (r) => r.target, pct)}); longest task ${each(rs, (r) => r.targetLongest, ms)}`,
      `  gifts alone (2/s)        ${pct(med(rs, (r) => r.giftsAlone))} median (runs ${each(rs, (r) => r.giftsAlone, pct)}; script ${pct(med(rs, (r) => r.giftsAloneScript))}; main thread's CPU time ${pct(med(rs, (r) => r.giftsAloneCpu))})`,
      `    above the idle page    ${pct(own)} median (target < ${TARGET.giftsAlone} %; runs ${each(rs, (r) => r.giftsAlone - r.idle, pct)})`,
      `  idle page (video only)   ${pct(med(rs, (r) => r.idle))} median (runs ${each(rs, (r) => r.idle, pct)}; main thread's CPU time ${pct(med(rs, (r) => r.idleCpu))})`,
    ]
  }
  if (withGpu.length) lines.push(`with the GPU (no --disable-gpu, as on a user's machine):`, ...common(withGpu, TARGET.busyGpu))
  if (noGpu.length) {
    const busy = med(noGpu, (r) => r.busy)
    const slowBusy = med(noGpu, (r) => r.slowBusy)
    const longest = med(noGpu, (r) => r.longest)
    const growth = med(noGpu, (r) => r.heapAfter - r.heapBefore)
    const last = noGpu[noGpu.length - 1]
    const playersAtMost = Math.max(...all.map((r) => r.playersAtMost))
    lines.push(
      `without the GPU (--disable-gpu, as the tests run):`,
      ...common(noGpu),
      `  with the PKs too         ${pct(busy)} median (target <= ${TARGET.busy} %; runs ${each(noGpu, (r) => r.busy, pct)})`,
      `  at 2x CPU slowdown       ${pct(slowBusy)} median (target <= ${TARGET.slowBusy} %; runs ${each(noGpu, (r) => r.slowBusy, pct)})`,
      `  of which script ${pct(med(noGpu, (r) => r.script))}, style ${pct(med(noGpu, (r) => r.style))}, layout ${pct(med(noGpu, (r) => r.layout))} (medians, with the PKs)`,
      `  longest task (trace)     ${ms(longest)} median (target < ${TARGET.longest} ms; runs ${each(noGpu, (r) => r.longest, ms)}); at 2x: ${each(noGpu, (r) => r.longestSlow, ms)}; long tasks (over 50 ms) seen: ${noGpu.reduce((n, r) => n + r.longTasks, 0)}`,
      `chat list                  ${last.listed} entries (cap ${TARGET.rowsCap}), rows drawn ${last.rows} (${last.rowsVisible} in view), ${last.nodes} DOM elements`,
      `JS heap growth             ${mb(growth)} median (target < ${TARGET.heapMb} MB; runs ${each(
        noGpu,
        (r) => (r.heapAfter - r.heapBefore) / 1048576,
        (x) => x.toFixed(1) + ' MB',
      )}; last ${mb(last.heapBefore)} -> ${mb(last.heapAfter)})`,
      `video                      played ${last.video.played.toFixed(1)} s in ${last.video.wall.toFixed(1)} s (target: all of it), ${last.video.frames} frames (${last.video.dropped} dropped), ${last.video.behind.toFixed(1)} s buffered ahead at the end`,
      `PKs                        ranked ${last.sent.ranked} records (${RANKED_PER_SECOND}/s, buff list), link-mic ${last.sent.linkMic} (${LINK_MIC_PER_SECOND}/s, 6 payers a side); last shown ${last.fighting} / ${last.credit}`,
      `SVGA players alive at most ${playersAtMost} (target <= ${TARGET.players}: one per half, egg and start, one for the gifts)`,
      `traffic                    ${last.sent.late} ticks late by over ${TICK_MS} ms (the sender's own lag)`,
    )
    if (BURST > 0) {
      lines.push(
        `gift burst drain           ${last.drainMs !== undefined ? (last.drainMs / 1000).toFixed(1) + ' s' : 'not drained'} (${BURST} gifts at once; one entry per 400 ms), longest task ${ms(last.burstLongest ?? NaN)} (trace)`,
      )
    }
    checks.push(
      busy <= TARGET.busy,
      slowBusy <= TARGET.slowBusy,
      longest < TARGET.longest,
      growth < TARGET.heapMb * 1048576,
      playersAtMost <= TARGET.players,
      noGpu.every((r) => r.listed === TARGET.rowsCap),
      noGpu.every((r) => r.video.played > 0.9 * r.video.wall),
      BURST <= 0 || last.drainMs !== undefined,
    )
  }
  process.stdout.write('\n' + lines.join('\n') + '\n' + (checks.every(Boolean) ? 'all targets met' : 'some targets missed') + '\n')
}

it(
  'room traffic',
  main,
  (GPU_MODES.length * RUNS * (GIFT_ALONE_SECONDS + TARGET_SECONDS + SECONDS + SLOW_SECONDS + 80) + BURST * 0.4 + 240) * 1000,
)
