// Benchmark of the room page under chat-room traffic, through the stand-in back-end and IM:
// 500 messages a second for a while (chat lines and entries, gifts at 2 a second, a ranked PK's figures at
// 4 a second with a buff list and a link-mic PK at 2 a second with six payers a side), then a burst of gifts.
// Prints the main thread's busy share, the longest task, the chat list's rows, the JS heap and the burst's drain time.
// Knobs: BENCH_SECONDS (sustained phase), BENCH_PROFILE=1 (self time per function), BENCH_TRACE=1 (main-thread
// trace events), BENCH_CSS (extra style rules, to try layout ideas without a rebuild), BENCH_PK=0 (no PK traffic).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { it } from 'vitest'
import { startHarness } from '../harness'
import { seedSignedIn } from '../signedIn'
import { observeLongTasks, selfTimeSummary, traceSummary, TRACE_CATEGORIES } from './probes'
import { EFFECT_FILE_NAMES } from '../../src/preload/channels'
import { svgaFile } from '../../src/renderer/views/liveRoom/effects/testing/svgaFixture'

const SECONDS = Number(process.env.BENCH_SECONDS) || 60
const RATE = 500
const TICK_MS = 100
const GIFTS_PER_SECOND = 2
const BURST = 200
const HOST = 900
const ROOM = HOST + 90000
const ME = 10001

const PK = process.env.BENCH_PK !== '0'
const RANKED_PER_SECOND = PK ? 4 : 0
const LINK_MIC_PER_SECOND = PK ? 2 : 0
const OPPONENT = 901

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const mb = (b: number) => (b / 1048576).toFixed(1) + ' MB'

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

// BENCH_PROFILE=1: self time per function over the sustained phase, to find where the main thread goes.
async function profileSummary(cdp: any) {
  const { profile } = await cdp.send('Profiler.stop')
  process.stdout.write(selfTimeSummary(profile, 25))
}

// BENCH_TRACE=1: what the renderer's main thread spends its time on, by trace event, over the sustained phase.
async function traceStart(h: any) {
  await h.browser.startTracing(h.page, { categories: TRACE_CATEGORIES })
}
async function traceStop(h: any) {
  process.stdout.write(traceSummary(await h.browser.stopTracing(), 20))
}

async function main() {
  const h = await startHarness({ viewport: { width: 1280, height: 800 }, exeDir: effectDir() })
  const control = (path: string, body: unknown) =>
    fetch(`${h.standin.url}/__control/im/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  try {
    await seedSignedIn(h, ME)
    await observeLongTasks(h)
    await h.context.addInitScript(
      () => {
        const w = window as any
        w.__bench = { ...(w.__bench ?? {}), playersAtMost: 0 }
        // The most SVGA players alive at once.
        setInterval(() => {
          const alive = w.__svgaStats?.alive ?? 0
          if (alive > w.__bench.playersAtMost) w.__bench.playersAtMost = alive
        }, 20)
      },
    )
    const ok = (data: unknown) => ({ code: 0, message: 'success', data })
    h.standin.reset()
    h.standin.answer('live/getUserRoomByUid', ok({ roomid: ROOM, roomId: ROOM, uid: HOST, broadcasturl: `${h.standin.publicUrl}/files/room.flv`, name: '压测房间', nickname: `主播${HOST}` }), { times: 1 })
    h.standin.answer('user/getUserDetailInfo', ok({ uid: HOST, nickname: `主播${HOST}`, avatar: '', signature: '压测', fans: 1, ifFollow: 0 }), { times: 1 })
    await h.page.goto('about:blank')
    await h.open(`#/liveRoom?tarUid=${HOST}&from=${encodeURIComponent('推荐')}`)
    const page = h.page
    if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS })
    const joinedBy = Date.now() + 15000
    for (;;) {
      const events = (await (await fetch(`${h.standin.url}/__control/im/events`)).json()) as any[]
      if (events.some((e) => e.type === 'join' && e.roomId === String(ROOM))) break
      if (Date.now() > joinedBy) {
        console.error(JSON.stringify(h.consoleMessages.slice(-20)), h.standin.requests().map((r) => r.path), events)
        throw new Error('the room page did not join its chat room')
      }
      await sleep(100)
    }
    await page.evaluate(() => {
      const w = window as any
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      w.__bench.giftCommits = []
      store.subscribe((m: any) => {
        if (m.type === 'liveRoom/updateGiftQueue') w.__bench.giftCommits.push(performance.now())
      })
    })
    await sleep(1500)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    await cdp.send('HeapProfiler.enable')
    const metrics = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return Object.fromEntries(metrics.map((m) => [m.name, m.value])) as Record<string, number>
    }
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await sleep(200)
      await cdp.send('HeapProfiler.collectGarbage')
      return (await metrics()).JSHeapUsedSize
    }

    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // The page's own load with no traffic, as the reference for the busy share.
    const i0 = await metrics()
    const iw0 = Date.now()
    await sleep(5000)
    const i1 = await metrics()
    const idleShare = ((i1.TaskDuration - i0.TaskDuration) * 1000) / (Date.now() - iw0)
    const heapBefore = await heap()
    await page.evaluate(() => ((window as any).__bench.longTasks.length = 0))
    const m0 = await metrics()
    const wall0 = Date.now()

    // Sustained traffic: RATE messages a second in ticks, gifts among them.
    const perTick = (RATE * TICK_MS) / 1000
    const ticks = (SECONDS * 1000) / TICK_MS
    const giftEvery = 1000 / TICK_MS / GIFTS_PER_SECOND
    let gifts = 0
    let rankedSent = 0
    let linkMicSent = 0
    // Both PKs open: the ranked panel with its egg, the link-mic box with its start animation.
    if (PK) {
      await control(`chatroom/${ROOM}/messages`, { msgs: [rankedRecord(602, 0), rankedRecord(614, 0), linkMicRecord(3, 0), linkMicRecord(5, 0)] })
      await sleep(4500)
    }
    if (process.env.BENCH_TRACE) await traceStart(h)
    const start = Date.now()
    for (let t = 0; t < ticks; t++) {
      const msgs: unknown[] = []
      const withGift = t % giftEvery === 0
      if (withGift) msgs.push(giftEvent(gifts++))
      const rankedDue = Math.floor(((t + 1) * RANKED_PER_SECOND * TICK_MS) / 1000)
      while (rankedSent < rankedDue) msgs.push(rankedRecord(619, ++rankedSent))
      const linkMicDue = Math.floor(((t + 1) * LINK_MIC_PER_SECOND * TICK_MS) / 1000)
      while (linkMicSent < linkMicDue) msgs.push(linkMicRecord(11, ++linkMicSent))
      while (msgs.length < perTick) msgs.push(msgs.length % 5 === 4 ? entryLine() : chatLine())
      await control(`chatroom/${ROOM}/messages`, { msgs })
      const due = start + (t + 1) * TICK_MS
      const wait = due - Date.now()
      if (wait > 0) await sleep(wait)
    }
    if (process.env.BENCH_PROFILE) await profileSummary(cdp)
    if (process.env.BENCH_TRACE) await traceStop(h)
    const m1 = await metrics()
    const wall1 = Date.now()
    const sustained = await page.evaluate(() => {
      const w = window as any
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      const rows = document.querySelectorAll('.live-chat__list .chat-line:not(.chat-line--notice)').length
      return {
        longTasks: w.__bench.longTasks.slice(),
        listed: store.state.liveRoom.txtMsgList.length,
        rows,
        playersAtMost: w.__bench.playersAtMost,
        played: w.__svgaStats?.played ?? 0,
        credit: store.state.connectPK.lmpkData.credit,
        fighting: store.state.dwpk.dwPkData.userInfo?.fighting,
      }
    })

    // Gift burst: every gift at once; the drip hands them on one per 400 ms.
    const committedBefore = await page.evaluate(() => (window as any).__bench.giftCommits.length)
    const burstAt = await page.evaluate(() => performance.now())
    const burst: unknown[] = []
    for (let i = 0; i < BURST; i++) burst.push(giftEvent(gifts + i))
    gifts += BURST
    await control(`chatroom/${ROOM}/messages`, { msgs: burst })
    const drainBy = Date.now() + BURST * 400 + 30000
    let drainedAt = 0
    while (Date.now() < drainBy) {
      const c = (await page.evaluate(() => (window as any).__bench.giftCommits.slice(-1)[0] ?? 0)) as number
      const n = (await page.evaluate(() => (window as any).__bench.giftCommits.length)) as number
      if (n >= committedBefore + BURST) {
        drainedAt = c
        break
      }
      await sleep(500)
    }
    await sleep(2000)
    const heapAfter = await heap()
    const allLong = (await page.evaluate(() => (window as any).__bench.longTasks.slice())) as number[]

    const wallS = (wall1 - wall0) / 1000
    const share = (k: string) => (((m1[k] ?? 0) - (m0[k] ?? 0)) / wallS) * 100
    const busyShare = share('TaskDuration') / 100
    const longest = Math.max(0, ...allLong)
    const overBudget = allLong.filter((d) => d > 50).length
    const longestSustained = Math.max(0, ...sustained.longTasks)
    const longestBurst = Math.max(0, ...allLong.slice(sustained.longTasks.length))
    const drainMs = drainedAt ? drainedAt - burstAt : NaN
    const lines = [
      `room traffic: ${RATE} msg/s for ${SECONDS} s (gifts ${GIFTS_PER_SECOND}/s), then a burst of ${BURST} gifts`,
      `main-thread busy share     ${(busyShare * 100).toFixed(1)} %   (target <= 25 %)`,
 `  idle page (no traffic)     ${(idleShare * 100).toFixed(1)} %`,
      `  of which script ${share('ScriptDuration').toFixed(1)} %, style ${share('RecalcStyleDuration').toFixed(1)} %, layout ${share('LayoutDuration').toFixed(1)} %`,
      `longest task               ${longest.toFixed(1)} ms (target <= 50 ms; sustained ${longestSustained.toFixed(1)} ms, burst ${longestBurst.toFixed(1)} ms; long tasks seen: ${allLong.length}, over 50 ms: ${overBudget})`,
      `chat list                  ${sustained.listed} entries, ${sustained.rows} rows shown (cap 200)`,
      `JS heap                    before ${mb(heapBefore)}, after ${mb(heapAfter)}, growth ${mb(heapAfter - heapBefore)} (target < 20 MB)`,
      `PKs                        ranked ${rankedSent} records (${RANKED_PER_SECOND}/s, buff list), link-mic ${linkMicSent} (${LINK_MIC_PER_SECOND}/s, 6 payers a side); last shown ${sustained.fighting} / ${sustained.credit}`,
      `SVGA players alive at most ${sustained.playersAtMost} (target <= 4: one per half, egg and start), ${sustained.played} animations finished`,
      `gift burst drain           ${Number.isFinite(drainMs) ? (drainMs / 1000).toFixed(1) + ' s' : 'not drained'} (${BURST} gifts at one per 400 ms)`,
    ]
    const pass =
      busyShare <= 0.25 && longest <= 50 && sustained.playersAtMost <= 4 && sustained.listed === 200 && heapAfter - heapBefore < 20 * 1048576 && Number.isFinite(drainMs)
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('room traffic', main, (SECONDS + BURST * 0.4 + 120) * 1000)
