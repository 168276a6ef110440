// Benchmark of one open conversation of the message centre at volume, through the stand-in back-end and IM:
// 300 conversations; 10,000 messages pushed as fast as the stand-in sends them into the open one, BENCH_RUNS times
// (3 by default; how long after the last one it is drawn, the median printed, and whether the later bursts leave
// the page holding more memory than the first); then a conversation of 5,000 messages paged in and scrolled with
// the wheel from its newest to its oldest line and back (the longest task meanwhile).
// Knobs: BENCH_BURST (messages of a burst), BENCH_SCROLL_HISTORY (messages of the scrolled conversation),
// BENCH_PROFILE=1 and BENCH_TRACE=1 (where the time of the first burst goes; BENCH_PROFILE_OUT and BENCH_TRACE_OUT
// keep them in a file), BENCH_SCROLL_PROFILE_OUT and BENCH_SCROLL_TRACE_OUT (the same for the scrolling).
import { it } from 'vitest'
import { startHarness, type Harness } from '../harness'
import { seedSignedIn } from '../signedIn'
import {
  longestTask,
  LONGEST_TASK_CATEGORIES,
  selfTimeSummary,
  traceSummary,
  TRACE_CATEGORIES,
  imControl,
  openCentreOn,
  pageInHistory,
  seedConversations,
} from './probes'

const BURST = Number(process.env.BENCH_BURST) || 10000
const RUNS = Math.max(2, Number(process.env.BENCH_RUNS) || 3)
const SCROLLED = Number(process.env.BENCH_SCROLL_HISTORY) || 5000
const ME = 10001
const BURST_PEER = 'peer0'
const SCROLL_PEER = 'peer1'
const SHOWN_TARGET_MS = 2000
const TASK_TARGET_MS = 50
/** Heap the later bursts may add to the first's: the conversation holds a bounded list, not the messages it saw. */
const HEAP_GROWTH_TARGET_MB = 2

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

type Page = Harness['page']

/** What the open conversation holds, in the store and on the screen. */
function held(page: Page, sessionId: string) {
  return page.evaluate((sid) => {
    const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    return {
      open: s.state.IM.currSessionMsgs.length as number,
      stored: (s.state.IM.msgs[sid] || []).length as number,
      young: Object.keys(s.state.IM.msgsMap).length,
      drawn: document.querySelectorAll('#scroll_box .chat-item').length,
    }
  }, sessionId)
}

/** Messages (not time tags) of the open conversation. */
const openCount = (page: Page) =>
  page.evaluate(() => {
    const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    return s.state.IM.currSessionMsgs.filter((m: any) => m.type !== 'timeTag').length as number
  })

async function main() {
  // On the build's own port, so the socket's frames reach the page with nothing of the driver in between.
  const h = await startHarness({ viewport: { width: 1100, height: 700 }, direct: true })
  const control = imControl(h)
  try {
    await seedSignedIn(h, ME)
    h.standin.reset()
    const now = Date.now()
    await seedConversations(control, now)
    const history = (peer: string, n: number) =>
      control('history', {
        sessionId: `p2p-${peer}`,
        msgs: Array.from({ length: n }, (_, i) => ({
          idClient: `${peer}-h${i}`,
          idServer: `${peer}-sh${i}`,
          scene: 'p2p',
          from: i % 2 ? peer : String(ME),
          to: i % 2 ? String(ME) : peer,
          flow: i % 2 ? 'in' : 'out',
          type: 'text',
          text: i % 5 ? `第 ${i} 条历史消息 [大笑]` : `第 ${i} 条历史消息，这一条长一些，在气泡里要占两行 [口水]`,
          time: now - 3600000 - (n - i) * 20000,
          status: 'success',
        })),
      })
    await history(BURST_PEER, 20)
    await history(SCROLL_PEER, SCROLLED)
    await openCentreOn(h, BURST_PEER)
    const page = h.page
    await sleep(1500)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1048576
    }
    // --- the bursts: the later ones show whether the first left the conversation holding more ---------------
    const chunk = 500
    const burst = async (round: number) => {
      const lastText = `突发消息${round}-${BURST - 1}`
      // The page notes when the burst's last line is drawn, by its own clock (the machine's, as the pushes').
      await page.evaluate((text) => {
        const w = window as any
        w.__burstDrawnAt = 0
        new MutationObserver((_m, obs) => {
          const lastLine = document.querySelector('#scroll_box .chat-item:last-child .chat-item__bubble')
          if (lastLine?.textContent === text) {
            w.__burstDrawnAt = Date.now()
            obs.disconnect()
          }
        }).observe(document.querySelector('.MessageCentre')!, { childList: true, subtree: true, characterData: true })
      }, lastText)
      const t0 = Date.now()
      let lastPushed = 0
      for (let from = 0; from < BURST; from += chunk) {
        const msgs = Array.from({ length: Math.min(chunk, BURST - from) }, (_, k) => ({
          scene: 'p2p',
          from: BURST_PEER,
          to: String(ME),
          type: 'text',
          text: `突发消息${round}-${from + k}`,
        }))
        await control('msgs', msgs)
        lastPushed = Date.now()
      }
      await page
        .waitForFunction(() => (window as any).__burstDrawnAt > 0, null, { timeout: 300000, polling: 200 })
        .catch(async (e) => {
          const tail = await page.$$eval('#scroll_box .chat-item', (els) => els.slice(-3).map((x) => x.textContent))
          console.error('not drawn:', tail, await held(page, `p2p-${BURST_PEER}`), h.consoleMessages.slice(-10))
          throw e
        })
      const drawnAt = (await page.evaluate(() => (window as any).__burstDrawnAt)) as number
      return { pushS: (lastPushed - t0) / 1000, afterLast: drawnAt - lastPushed }
    }
    const heap0 = await heapMb()
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    if (process.env.BENCH_TRACE) await h.browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const bursts = [await burst(1)]
    if (process.env.BENCH_TRACE) {
      const trace = await h.browser.stopTracing()
      if (process.env.BENCH_TRACE_OUT) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_OUT, trace)
      process.stdout.write(traceSummary(trace, 15))
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as any
      if (process.env.BENCH_PROFILE_OUT) (await import('node:fs')).writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile))
      process.stdout.write(selfTimeSummary(profile, 20))
    }
    await sleep(1000)
    const heap1 = await heapMb()
    for (let r = 2; r <= RUNS; r++) {
      bursts.push(await burst(r))
      await sleep(1000)
    }
    const heap2 = await heapMb()
    const heldAfter = await held(page, `p2p-${BURST_PEER}`)
    const lags = bursts.map((b) => b.afterLast)
    const medianLag = [...lags].sort((a, b) => a - b)[Math.floor(lags.length / 2)]

    // --- scrolling a long conversation ----------------------------------------------------------------------
    await page.locator(`.chat-list__row[data-session="p2p-${SCROLL_PEER}"]`).click()
    await page.waitForFunction(() => document.querySelectorAll('#scroll_box .chat-item__bubble').length > 0)
    const pagingStart = Date.now()
    await pageInHistory(page, SCROLL_PEER, SCROLLED)
    const pagingS = (Date.now() - pagingStart) / 1000
    const inConversation = await openCount(page)
    await sleep(1500)
    const box = await page.locator('#scroll_box').boundingBox()
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
    await h.browser.startTracing(page, { categories: process.env.BENCH_SCROLL_TRACE_OUT ? TRACE_CATEGORIES : LONGEST_TASK_CATEGORIES })
    if (process.env.BENCH_SCROLL_PROFILE_OUT) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    const scrollStart = Date.now()
    const atOldest = () =>
      page.evaluate(
        (t) => [...document.querySelectorAll('#scroll_box .chat-item__bubble')].some((b) => b.textContent?.startsWith(t)),
        '第\u00a00\u00a0条历史消息，',
      )
    let wheels = 0
    // Up, a notch at a time, as a hand on the wheel does, until the first message is drawn and in view.
    while (Date.now() - scrollStart < 240000) {
      await page.mouse.wheel(0, -300)
      wheels++
      await sleep(30)
      if (wheels % 20 === 0 && (await atOldest()) && (await page.evaluate(() => document.getElementById('scroll_box')!.scrollTop < 5)))
        break
    }
    const upS = (Date.now() - scrollStart) / 1000
    const drawnAtTop = await page.$$eval('#scroll_box .chat-item__bubble', (els) => els.length)
    // and down again to the newest
    for (let i = 0; i < 400; i++) {
      await page.mouse.wheel(0, 600)
      await sleep(30)
      if (
        i % 20 === 19 &&
        (await page.evaluate(() => {
          const b = document.getElementById('scroll_box')!
          return b.scrollHeight - b.clientHeight - b.scrollTop < 2
        }))
      )
        break
    }
    const scrollS = (Date.now() - scrollStart) / 1000
    const scrollTrace = await h.browser.stopTracing()
    if (process.env.BENCH_SCROLL_PROFILE_OUT) {
      const { profile } = (await cdp.send('Profiler.stop')) as any
      ;(await import('node:fs')).writeFileSync(process.env.BENCH_SCROLL_PROFILE_OUT, JSON.stringify(profile))
    }
    if (process.env.BENCH_SCROLL_TRACE_OUT) (await import('node:fs')).writeFileSync(process.env.BENCH_SCROLL_TRACE_OUT, scrollTrace)
    const longest = longestTask(scrollTrace)

    const lines = [
      `message centre at volume: 300 conversations; ${BURST} messages into the open one, ${RUNS} times (pushed within ${bursts.map((b) => b.pushS.toFixed(1)).join(', ')} s)`,
      `last message drawn after the last push   ${medianLag} ms median   (target <= ${SHOWN_TARGET_MS} ms; runs ${lags.join(', ')} ms)`,
      `heap after GC: before ${heap0.toFixed(1)} MB, after the first burst ${heap1.toFixed(1)} MB, after the last ${heap2.toFixed(1)} MB`,
      `heap added by the later bursts           ${(heap2 - heap1).toFixed(2)} MB   (target <= ${HEAP_GROWTH_TARGET_MB} MB: the conversation holds a bounded list)`,
      `  held: open list ${heldAfter.open} items, stored ${heldAfter.stored} messages, by idClient ${heldAfter.young}, drawn ${heldAfter.drawn} items`,
      `scrolling a conversation of ${inConversation} messages (paged in within ${pagingS.toFixed(1)} s): up to the first in ${upS.toFixed(1)} s (${wheels} notches, ${drawnAtTop} bubbles drawn), back down, ${scrollS.toFixed(1)} s in all`,
      `longest task while scrolling (trace)     ${longest.toFixed(1)} ms   (target <= ${TASK_TARGET_MS} ms)`,
    ]
    const pass =
      medianLag <= SHOWN_TARGET_MS && heap2 - heap1 <= HEAP_GROWTH_TARGET_MB && longest <= TASK_TARGET_MS && inConversation >= SCROLLED
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('message centre at volume', main, 900000)
