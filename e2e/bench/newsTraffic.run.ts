// Benchmark of the message centre under one-to-one traffic, through the stand-in back-end and IM:
// 300 conversations (50 of them teams), one of them paged back to 1000 messages and open, then 20 incoming
// messages a second for a while, spread over the open conversation and the others.
// Prints the main thread's busy share, the longest task and the preparations per new record.
// Knobs: BENCH_SECONDS (sustained phase), BENCH_HISTORY (messages paged in), BENCH_CLOSED=1 (window closed during
// the traffic) and BENCH_NOROW=1 (no conversation open), BENCH_PROFILE=1 and BENCH_TRACE=1 (where the time goes).
import { it } from 'vitest'
import { startHarness } from '../harness'
import { seedSignedIn } from '../signedIn'
import {
  longestTask,
  LONGEST_TASK_CATEGORIES,
  observeLongTasks,
  selfTimeSummary,
  traceSummary,
  TRACE_CATEGORIES,
  imControl,
  openCentreOn,
  pageInHistory,
  seedConversations,
} from './probes'

const SECONDS = Number(process.env.BENCH_SECONDS) || 60
const RATE = 20
const ME = 10001
const OPEN = 'peer0'
const HISTORY = Number(process.env.BENCH_HISTORY) || 1000

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function main() {
  const h = await startHarness({ viewport: { width: 1100, height: 700 } })
  const control = imControl(h)
  try {
    await seedSignedIn(h, ME)
    await observeLongTasks(h)
    h.standin.reset()
    const now = Date.now()
    await seedConversations(control, now)
    await control('history', {
      sessionId: `p2p-${OPEN}`,
      msgs: Array.from({ length: HISTORY }, (_, i) => ({
        idClient: `hist${i}`,
        idServer: `shist${i}`,
        scene: 'p2p',
        from: i % 2 ? OPEN : String(ME),
        to: i % 2 ? String(ME) : OPEN,
        flow: i % 2 ? 'in' : 'out',
        type: 'text',
        text: `第 ${i} 条历史消息 [大笑]`,
        time: now - (HISTORY - i) * 20000,
        status: 'success',
      })),
    })
    await openCentreOn(h, OPEN)
    const page = h.page
    await pageInHistory(page, OPEN, HISTORY)
    await sleep(2000)
    const rows = await page.$$eval('.chat-list__row', (els) => els.length)
    const shown = await page.$$eval('#scroll_box .chat-item__bubble', (els) => els.length)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
    const metrics = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return Object.fromEntries(metrics.map((m) => [m.name, m.value])) as Record<string, number>
    }
    // The page's own load with no traffic, as the reference for the busy share.
    const i0 = await metrics()
    const iw0 = Date.now()
    await sleep(5000)
    const i1 = await metrics()
    const idleShare = ((i1.TaskDuration - i0.TaskDuration) * 1000) / (Date.now() - iw0)
    if (process.env.BENCH_CLOSED) await page.locator('.MessageCentre__close').click()
    if (process.env.BENCH_NOROW) await page.locator('.chat-list__close').click()
    await page.evaluate(() => ((window as any).__bench.longTasks.length = 0))
    const prepared0 = (await page.evaluate(() => (window as any).__chatPrepareStats?.count ?? NaN)) as number
    const m0 = await metrics()
    const wall0 = Date.now()
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // Always traced: the longest task comes from the trace, so it shows even when none passes 50 ms.
    await h.browser.startTracing(page, { categories: process.env.BENCH_TRACE ? TRACE_CATEGORIES : LONGEST_TASK_CATEGORIES })
    let toOpen = 0
    let serial = 0
    const start = Date.now()
    for (let s = 0; s < SECONDS * 10; s++) {
      const msgs: unknown[] = []
      for (let k = 0; k < RATE / 10; k++) {
        const n = serial++
        if (n % 2 === 0) {
          toOpen++
          msgs.push({ scene: 'p2p', from: OPEN, to: String(ME), type: 'text', text: `新消息 ${n} [口水]` })
        } else if (n % 4 === 1) msgs.push({ scene: 'p2p', from: `peer${1 + (n % 249)}`, to: String(ME), type: 'text', text: `别处 ${n}` })
        else msgs.push({ scene: 'team', from: `peer${n % 250}`, to: String(5000 + (n % 50)), type: 'text', text: `群里 ${n}` })
      }
      await control('msgs', msgs)
      const wait = start + (s + 1) * 100 - Date.now()
      if (wait > 0) await sleep(wait)
    }
    await sleep(1500)
    const trace = await h.browser.stopTracing()
    if (process.env.BENCH_TRACE) process.stdout.write(traceSummary(trace, 15))
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop')
      process.stdout.write(selfTimeSummary(profile, 20))
    }
    const m1 = await metrics()
    const wall1 = Date.now()
    const out = (await page.evaluate(() => ({
      longTasks: (window as any).__bench.longTasks.slice() as number[],
      prepared: (window as any).__chatPrepareStats?.count ?? NaN,
      bubbles: document.querySelectorAll('#scroll_box .chat-item__bubble').length,
    }))) as { longTasks: number[]; prepared: number; bubbles: number }

    const wallS = (wall1 - wall0) / 1000
    const share = (k: string) => (((m1[k] ?? 0) - (m0[k] ?? 0)) / wallS) * 100
    const busy = share('TaskDuration') / 100
    const longest = longestTask(trace)
    // Time tags are items too: a new message may bring one.
    const perRecord = (out.prepared - prepared0) / toOpen
    const lines = [
      `message centre: ${rows} rows, open conversation with ${shown} bubbles after paging; ${RATE} msg/s for ${SECONDS} s (${toOpen} into the open one)`,
      `main-thread busy share     ${(busy * 100).toFixed(1)} %   (target <= 25 %)`,
      `  idle page (no traffic)     ${(idleShare * 100).toFixed(1)} %`,
      `  of which script ${share('ScriptDuration').toFixed(1)} %, style ${share('RecalcStyleDuration').toFixed(1)} %, layout ${share('LayoutDuration').toFixed(1)} %`,
      `longest task (trace)       ${longest.toFixed(1)} ms (target <= 50 ms; long tasks over 50 ms seen: ${out.longTasks.length})`,
      `preparations per new record ${perRecord.toFixed(2)} (target 1, a time tag now and then; ${out.bubbles} bubbles shown)`,
    ]
    const pass = busy <= 0.25 && longest <= 50 && perRecord <= 1.1 && perRecord >= 1
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('message-centre traffic', main, (SECONDS + 180) * 1000)
