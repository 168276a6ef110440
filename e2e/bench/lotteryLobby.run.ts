// Benchmark of the lottery lobby: 300 rows, each with its own countdown, opened in the room's
// lottery popup. Prints the longest task while it opens and while it ticks, and the page's repeating
// timers before, while and after the tab shows (they must come back to where they were).
import { it } from 'vitest'
import { startHarness } from '../harness'
import { seedSignedIn } from '../signedIn'
import { countdownLottery } from '../../standin/service/fixtures/lottery'
import { longestTask, LONGEST_TASK_CATEGORIES } from './probes'

const ROWS = 300
const TICK_SECONDS = Number(process.env.BENCH_SECONDS) || 10
const HOST = 910
const ROOM = HOST + 90000
const ME = 10001

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const ok = (data: unknown) => ({ code: 0, message: 'success', data })

/**
 * The spread comes first, so the fields after it win over the fixture's. Each row gets its own
 * second argument, from 65000 for row 0 to 364000 for row 299.
 */
const lobby = () =>
  Array.from({ length: ROWS }, (_, i) => ({
    ...countdownLottery(2000 + i, 65000 + i * 1000),
    id: 5000 + i,
    nickname: `主播${i}`,
    prizeName: `奖品${i}`,
  }))

async function main() {
  const h = await startHarness({ viewport: { width: 1280, height: 800 } })
  try {
    await seedSignedIn(h, ME)
    // Long tasks, and the page's live repeating timers.
    await h.context.addInitScript(() => {
      const w = window as any
      // The set holds the ids of timers started and not yet cleared, so its size is the number
      // alive at that moment.
      w.__bench = { longTasks: [] as { start: number; duration: number }[], intervals: new Set<unknown>() }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
      // The originals are kept before window's own are replaced; otherwise the wrappers would call
      // themselves without end.
      const set = window.setInterval.bind(window)
      const clear = window.clearInterval.bind(window)
      ;(window as any).setInterval = (...a: any[]) => {
        const id = set(...(a as [any, any]))
        w.__bench.intervals.add(id)
        return id
      }
      ;(window as any).clearInterval = (id: any) => {
        // Deleting an id that isn't in the set does nothing, so clearing a timer twice doesn't
        // upset the count.
        w.__bench.intervals.delete(id)
        clear(id)
      }
    })
    h.standin.reset()
    h.standin.answer('liveLottery/liveLotteryLobbyList', ok({ lotteryLobbyList: lobby() }), { times: 0 })
    // Leaving for a blank page makes the next open a full load. A change of the hash alone would
    // keep a document already loaded, and the init script wouldn't run again.
    await h.page.goto('about:blank')
    await h.open(`#/liveRoom?tarUid=${HOST}&from=x`)
    const page = h.page
    // Waits up to about 15 s (150 tries, 100 ms apart) for the page to join the chat room, because
    // the message below is addressed to that room.
    for (let i = 0; i < 150; i++) {
      const events = (await (await fetch(`${h.standin.url}/__control/im/events`)).json()) as any[]
      if (events.some((e) => e.type === 'join' && e.roomId === String(ROOM))) break
      await sleep(100)
    }
    await fetch(`${h.standin.url}/__control/im/chatroom/${ROOM}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        msgs: [{ type: 'custom', content: { type: 1020, data: { msgType: 102002, yxLiveRoomLotteryVo: { sendNum: 1, openNum: 9 } } } }],
      }),
    })
    await page.waitForSelector('.ActivityList__item')
    await page.click('.ActivityList__item')
    await page.waitForSelector('.lottery')
    // Lets the popup settle, so that its own timers fall into the count taken next and aren't put
    // down to the lobby.
    await sleep(1500)
    const intervals = () => page.evaluate(() => (window as any).__bench.intervals.size as number)
    const before = await intervals()
    // The same clock as the long tasks' startTime, so these marks can cut that list into phases.
    const mark = () => page.evaluate(() => performance.now())

    // Each phase traced: its longest task shows even when none passes 50 ms.
    const traced = () => h.browser.startTracing(page, { categories: LONGEST_TASK_CATEGORIES })
    const tracedLongest = async () => longestTask(await h.browser.stopTracing())
    // Tracing starts before the click, so the work of building the rows is inside the trace.
    await traced()
    const openAt = await mark()
    await page.locator('.lottery__tab', { hasText: '抽奖大厅' }).click()
    // Only when every row is in the DOM does the opening phase end; the 300 ms after it take in
    // work that follows the last row.
    await page.waitForFunction((n) => document.querySelectorAll('.lotteryHall__row').length === n, ROWS)
    await sleep(300)
    const tickAt = await mark()
    // Stopping the trace here and starting another gives each phase a longest task of its own.
    const openingLongest = await tracedLongest()
    await traced()
    const during = await intervals()
    await sleep(TICK_SECONDS * 1000)
    const closeAt = await mark()
    const tickingLongest = await tracedLongest()
    // Switches to the popup's other tab, which should take the lobby's rows and their timers away;
    // the pause gives that time to happen before the count.
    await page.locator('.lottery__tab', { hasText: '当前抽奖' }).click()
    await sleep(1500)
    const after = await intervals()
    const long = (await page.evaluate(() => (window as any).__bench.longTasks.slice())) as { start: number; duration: number }[]
    // A task belongs to the phase it starts in. The end is left out, so one starting exactly at
    // tickAt counts as ticking and not twice.
    const within = (a: number, b: number) => long.filter((t) => t.start >= a && t.start < b).map((t) => t.duration)
    const opening = within(openAt, tickAt)
    const ticking = within(tickAt, closeAt)
    const max = (l: number[]) => Math.max(0, ...l)
    // Countdown elements still in the DOM after leaving the tab. The number is printed to help
    // explain leftover timers and isn't part of the verdict.
    const shown = await page.evaluate(() => document.querySelectorAll('.countDown').length)
    const lines = [
      `lottery lobby: ${ROWS} countdown rows, ${TICK_SECONDS} s of ticks`,
      `longest task opening       ${openingLongest.toFixed(1)} ms (trace; target <= 50 ms; long tasks: ${opening.map((d) => d.toFixed(0)).join(', ') || 'none'})`,
      `longest task ticking       ${tickingLongest.toFixed(1)} ms (trace; target <= 50 ms; long tasks: ${ticking.length})`,
      `repeating timers           before ${before}, with the lobby ${during}, after closing the tab ${after} (rows left: ${shown})`,
    ]
    // Both measures of each phase must stay within 50 ms. With 4 timers before, the lobby must
    // show at least 304, which proves that the rows really ran their own, and the count must then
    // return to exactly 4.
    const pass =
      Math.max(openingLongest, max(opening)) <= 50 &&
      Math.max(tickingLongest, max(ticking)) <= 50 &&
      after === before &&
      during >= before + ROWS
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

// With the default 10 s of ticks the limit is 130 s, most of it for starting up and opening the
// room.
it('lottery lobby', main, (TICK_SECONDS + 120) * 1000)
