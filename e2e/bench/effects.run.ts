// Benchmark of the gift effects in the room page, through the stand-in back-end and IM:
// 5 gifts a second for a while (a fifth with SVGA effects, some kind-25 gifts and entrance effects among them),
// then a few seconds with effects off (entrance effects keep arriving), then a burst of 200 gifts with effects on.
// The effects are movies with pictures of a real one's weight (./svgaFiles); the page reaches the stand-in directly.
// Prints the longest task, the most SVGA players alive at once, the SVGA queue while effects are off, and the heap.
import { it } from 'vitest'
import { startHarness } from '../harness'
import { seedSignedIn } from '../signedIn'
import { longestTask, LONGEST_TASK_CATEGORIES, openBenchRoom, selfTimeSummary } from './probes'
import { benchEntrance, benchSvgaFiles, benchSvgaSizes } from './svgaFiles'

/**
 * Number(undefined) and Number of non-numeric text are NaN, so an unset or unreadable variable,
 * and also 0, falls back to 60. BURST reads its variable the same way.
 */
const SECONDS = Number(process.env.BENCH_SECONDS) || 60
const GIFTS_PER_SECOND = 5
const TICK_MS = 200
const BURST = Number(process.env.BENCH_BURST) || 200
const OFF_SECONDS = 6
const HOST = 901
const ROOM = HOST + 90000
const ME = 10001
/**
 * Only the printed line and the verdict use this number. It doesn't set the page's own limit, so
 * the two have to be kept in step by hand.
 */
const SVGA_CAP_WHILE_OFF = 5
const STREAM = '/live/room.flv'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const mb = (b: number) => (b / 1048576).toFixed(1) + ' MB'

async function main() {
  const h = await startHarness({ viewport: { width: 1280, height: 800 }, direct: true, plugins: [benchSvgaFiles()] })
  const pub = h.standin.publicUrl
  const control = (path: string, body: unknown) =>
    fetch(`${h.standin.url}/__control/im/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  // As a busy room's server sends them: 5 messages a push, spread over the tick.
  const push = (msgs: unknown[], spreadMs = TICK_MS) => control(`chatroom/${ROOM}/messages`, { msgs, perFrame: 5, spreadMs })

  // Gifts and entrances draw from this one counter, so an entrance takes a number that a gift
  // would have had. The shares set by the remainders below are therefore close, not exact.
  let serial = 0
  const gift = () => {
    const i = serial++
    const object: Record<string, unknown> = { id: 10 + (i % 4), name: '玫瑰', iconUrl: '', type: 2 }
    // Numbers ending in 0 get the short effect and those ending in 5 the long one, so 20 is short
    // and 25 is long.
    if (i % 5 === 0) object.propSvgUrl = `${pub}/files/bench/${i % 10 === 0 ? 'gift-short' : 'gift-long'}.svga`
    // This test is independent of the one above, so a number divisible by both 5 and 13, such as 0
    // or 65, carries an effect of its own as well as the reward's animation.
    if (i % 13 === 0) {
      object.type = 25
      object.reward = { dynamicSvgUrl: `${pub}/files/bench/track-child.svga`, resultIconUrl: `${pub}/files/avatar.png` }
    }
    return {
      type: 'custom',
      from: String(40000 + (i % 11)),
      content: {
        type: 6,
        data: {
          room_id: ROOM,
          target_id: HOST,
          target_name: `主播${HOST}`,
          userId: 40000 + (i % 11),
          userName: `送礼${i % 11}`,
          avatar: '',
          PropId: object.id,
          PropAmount: 1 + (i % 3),
          object,
        },
      },
    }
  }
  const entrance = () => {
    const i = serial++
    return benchEntrance(i, ROOM, pub, 1 + (i % 40))
  }

  try {
    await seedSignedIn(h, ME)
    // Registered before the room opens, so the observer is in place before the page's own scripts
    // run. The results live on window, and a full page load would start them afresh.
    await h.context.addInitScript(() => {
      const w = window as any
      w.__effectsBench = {
        longTasks: [] as number[],
        longAt: [] as number[],
        marks: {} as Record<string, number>,
        maxAlive: 0,
        maxTrackPlayers: 0,
      }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          w.__effectsBench.longTasks.push(e.duration)
          // startTime counts from the page's time origin, as performance.now() does, so these
          // values can be compared directly with the marks set later.
          w.__effectsBench.longAt.push(Math.round(e.startTime))
        }
      }).observe({ type: 'longtask', buffered: true })
    })
    await openBenchRoom(h, { host: HOST, room: ROOM, name: '特效压测', stream: STREAM })
    const page = h.page
    // Sample the live SVGA players every frame.
    await page.evaluate(() => {
      const w = window as any
      const sample = () => {
        // Reads as 0 as long as the page has no __svgaStats object.
        const alive = w.__svgaStats?.alive ?? 0
        if (alive > w.__effectsBench.maxAlive) w.__effectsBench.maxAlive = alive
        const tracks = document.querySelectorAll('.track-child canvas').length
        if (tracks > w.__effectsBench.maxTrackPlayers) w.__effectsBench.maxTrackPlayers = tracks
        // Each sample books the next one, so the sampling goes on through every later phase until
        // the page closes.
        requestAnimationFrame(sample)
      }
      requestAnimationFrame(sample)
    })
    await sleep(1500)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    await cdp.send('HeapProfiler.enable')
    // Garbage is collected twice, with a pause between, so that objects which become free only
    // after the first pass don't count as growth. The metrics need the Performance.enable sent
    // above.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await sleep(200)
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value
    }
    const state = () =>
      page.evaluate(() => {
        // Reads the store through the app instance that Vue 3 leaves on its mount element, so the
        // queue lengths are the page's real ones and not guessed from the DOM.
        const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.liveRoom
        return {
          svga: s.svgaGiftMsgQueue.length,
          gifts: s.giftMsgQueue.length,
          on: s.svgaGiftSwitch,
          tracks: document.querySelectorAll('.gift-track__item').length,
        }
      })
    // Taken with the room already open and no gift sent yet, so the growth worked out at the end
    // leaves out the cost of the room itself.
    const heapBefore = await heap()
    await page.evaluate(() => ((window as any).__effectsBench.longTasks.length = 0))
    // Every task of the page, not only those over 50 ms, from here to the drained queues.
    await h.browser.startTracing(page, { categories: LONGEST_TASK_CATEGORIES })

    // Sustained: GIFTS_PER_SECOND gifts a second, an entrance effect every 5 s.
    const ticks = (SECONDS * 1000) / TICK_MS
    // With 5 gifts a second and 200 ms ticks this is 5 * 200 / 1000 = 1 gift a tick. The loop
    // below counts whole gifts, so a fractional result would be rounded up.
    const perTick = (GIFTS_PER_SECOND * TICK_MS) / 1000
    const start = Date.now()
    let maxSvgaQueue = 0
    for (let t = 0; t < ticks; t++) {
      const msgs: unknown[] = []
      for (let i = 0; i < perTick; i++) msgs.push(gift())
      // 25 ticks of 200 ms make 5 s, and the first entrance goes out on tick 0.
      if (t % 25 === 0) msgs.push(entrance())
      await push(msgs)
      // Looks once every 5 ticks, about once a second, to keep the cost of the evaluate calls low.
      // A peak between two looks isn't seen.
      if (t % 5 === 0) maxSvgaQueue = Math.max(maxSvgaQueue, (await state()).svga)
      // The deadline is counted from the start of the phase, not from the last tick, so slow
      // pushes don't add up. Tick 4 ends at start + 1000 ms; a late tick skips the sleep and the
      // loop catches up.
      const wait = start + (t + 1) * TICK_MS - Date.now()
      if (wait > 0) await sleep(wait)
    }

    // Effects off: gift effects stop queueing, entrance effects are capped.
    await page.evaluate(() => ((window as any).__effectsBench.marks.off = Math.round(performance.now())))
    // The commit carries no value, and the same commit further down turns effects on again, so
    // both phases rely on it flipping the switch and on effects being on at the start.
    await page.evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.commit('liveRoom/updateSvgaGiftSwitch'),
    )
    for (let t = 0; t < OFF_SECONDS; t++) {
      // Three entrances a second for 6 s make 18, well over the cap of 5, so the queue would show
      // it if the cap failed.
      await push([entrance(), entrance(), entrance(), gift(), gift()])
      await sleep(1000)
    }
    // Must be read before the switch is flipped back, while the cap still applies.
    const offQueue = (await state()).svga
    await page.evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.commit('liveRoom/updateSvgaGiftSwitch'),
    )
    await sleep(500)

    // Burst of gifts with effects on.
    const burst: unknown[] = []
    for (let i = 0; i < BURST; i++) burst.push(gift())
    await page.evaluate(() => ((window as any).__effectsBench.marks.burst = Math.round(performance.now())))
    // With profiling on, burstAt is taken only after the extra 1.5 s and the summary, so the drain
    // time then leaves them out.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // A spread of 0 replaces the default of one tick, so the whole burst is sent without pacing.
    await push(burst, 0)
    if (process.env.BENCH_PROFILE) {
      await sleep(1500)
      const { profile } = await cdp.send('Profiler.stop')
      process.stdout.write(selfTimeSummary(profile, 25, 1))
    }
    const burstAt = Date.now()
    // Drained: the drip has handed everything on, the tracks are empty and the SVGA queue is done.
    const drainBy = Date.now() + (SECONDS * GIFTS_PER_SECOND + BURST) * 400 + 60000
    // Stays NaN if the deadline passes first; the report then says "not drained" and the verdict
    // fails.
    let drainedAfter = NaN
    for (;;) {
      const s = await state()
      maxSvgaQueue = Math.max(maxSvgaQueue, s.svga)
      const alive = (await page.evaluate(() => (window as any).__svgaStats?.alive ?? 0)) as number
      // All four must be zero at once, since a gift may have left one queue while its track or
      // player is still busy. The 3 s floor keeps the moment before the burst reaches the page
      // from passing as drained.
      if (s.svga === 0 && s.gifts === 0 && s.tracks === 0 && alive === 0 && Date.now() - burstAt > 3000) {
        drainedAfter = Date.now() - burstAt
        break
      }
      // With the defaults the limit is (300 + 200) * 400 + 60000 = 260000 ms after the burst.
      if (Date.now() > drainBy) break
      await sleep(500)
    }
    // Tracing stops before the heap is measured, so the forced collections can't show up as the
    // longest task.
    const tracedLongest = longestTask(await h.browser.stopTracing())
    await sleep(1500)
    const heapAfter = await heap()
    const bench = (await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__effectsBench)))) as any
    const played = (await page.evaluate(() => (window as any).__svgaStats?.played ?? 0)) as number
    // The leading 0 keeps an empty list from giving -Infinity.
    const longest = Math.max(0, ...bench.longTasks)
    const over = bench.longTasks.filter((d: number) => d > 50).length
    const growth = heapAfter - heapBefore
    const lines = [
      `gift effects: ${GIFTS_PER_SECOND} gifts/s for ${SECONDS} s (a fifth with SVGA), ${OFF_SECONDS} s with effects off, then a burst of ${BURST}`,
      `  effects played: ${benchSvgaSizes()}; ${played} animations finished`,
      `longest task (trace)       ${tracedLongest.toFixed(1)} ms (target <= 50 ms; long tasks seen: ${bench.longTasks.length}, over 50 ms: ${over}, longest of them ${longest.toFixed(1)} ms)`,
      `SVGA players alive at most ${bench.maxAlive} (${bench.maxTrackPlayers} on tracks; target <= 1 + 4)`,
      `SVGA queue with effects off ${offQueue} (cap ${SVGA_CAP_WHILE_OFF}); longest queue with effects on ${maxSvgaQueue}`,
      `queues drained             ${Number.isFinite(drainedAfter) ? (drainedAfter / 1000).toFixed(1) + ' s after the burst' : 'not drained'}`,
      `JS heap                    before ${mb(heapBefore)}, after ${mb(heapAfter)}, growth ${mb(growth)} (target < 30 MB)`,
    ]
    if (process.env.BENCH_VERBOSE) lines.push(`long tasks at ${JSON.stringify(bench.longAt)} ms; marks ${JSON.stringify(bench.marks)}`)
    // The verdict goes by the trace's longest task; the observer's figures are only printed. A
    // missed target changes the last line of the output but doesn't fail the test.
    const pass =
      tracedLongest <= 50 && bench.maxAlive <= 5 && offQueue <= SVGA_CAP_WHILE_OFF && growth < 30 * 1048576 && Number.isFinite(drainedAfter)
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

// With the defaults this is (60 + 6 + 500 * 0.4 + 180) * 1000 = 446000 ms, which leaves room for
// the full drain limit.
it('gift effects', main, (SECONDS + OFF_SECONDS + (SECONDS * GIFTS_PER_SECOND + BURST) * 0.4 + 180) * 1000)
