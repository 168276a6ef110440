// Benchmark of the sign-in screen as the page server serves it: the JavaScript the browser fetches
// for "#/login" until the form is there (each body gzipped, summed), and its first contentful paint
// with the map and statistics hosts answering after 300 ms (median of several loads).
import { it } from 'vitest'
import zlib from 'node:zlib'
import { startHarness } from '../harness'

const LOADS = Number(process.env.BENCH_LOADS) || 9
const OUTSIDE_DELAY_MS = 300
const JS_GOAL_KB = 170
const FCP_GOAL_MS = 300
const FORM = '.login-card'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// The moment the form is drawn into the page, beside the browser's own paint entries.
const MARK_FORM = `(() => {
  if (window !== window.top) return;
  const seen = () => { if (!window.__formAt && document.querySelector(${JSON.stringify(FORM)})) window.__formAt = performance.now(); return !!window.__formAt; };
  new MutationObserver((_m, obs) => { if (seen()) obs.disconnect(); }).observe(document, { childList: true, subtree: true });
})();`

async function main() {
  const h = await startHarness()
  try {
    await h.context.addInitScript({ content: MARK_FORM })
    const page = h.page
    const outside = (u: URL) => u.pathname.endsWith('/map/getscript') || u.pathname.endsWith('/stats/stat.php')
    await page.route(outside, async (route) => {
      await sleep(OUTSIDE_DELAY_MS)
      await route.fallback()
    })

    // (a) What the main frame fetches as JavaScript up to the drawn form.
    const bodies: Promise<{ name: string; raw: number; gz: number } | null>[] = []
    let counting = true
    const onResponse = (res: import('playwright-core').Response) => {
      const url = new URL(res.url())
      if (!counting || res.frame() !== page.mainFrame() || !/\.m?js$/.test(url.pathname)) return
      bodies.push(
        res.body().then(
          (b) => ({ name: url.pathname.split('/').pop()!, raw: b.length, gz: zlib.gzipSync(b).length }),
          () => null,
        ),
      )
    }
    page.on('response', onResponse)
    await page.goto('about:blank')
    await h.open('#/login')
    await page.waitForSelector(FORM)
    counting = false
    page.off('response', onResponse)
    const files = (await Promise.all(bodies)).filter((f): f is NonNullable<typeof f> => !!f).sort((a, b) => b.gz - a.gz)
    const jsKb = files.reduce((s, f) => s + f.gz, 0) / 1000

    // (b) First contentful paint, and the drawn form, over fresh loads.
    const fcp: number[] = []
    const form: number[] = []
    for (let i = 0; i < LOADS; i++) {
      await page.goto('about:blank')
      await page.goto(h.pageUrl + '#/login', { waitUntil: 'commit' })
      await page.waitForSelector(FORM, { timeout: 15000 })
      const t = (await page.evaluate(
        () =>
          new Promise<[number, number]>((resolve) => {
            const at = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
            const done = () => resolve([at(), (window as any).__formAt])
            if (at() !== undefined) return done()
            new PerformanceObserver(() => at() !== undefined && done()).observe({ type: 'paint', buffered: true })
          }),
      )) as [number, number]
      fcp.push(t[0])
      form.push(t[1])
    }

    const kb = (n: number) => (n / 1000).toFixed(1)
    const lines = [
      `sign-in screen ("#/login"), page server, outside hosts answering after ${OUTSIDE_DELAY_MS} ms`,
      `initial JavaScript         ${jsKb.toFixed(1)} kB gzip (goal ${JS_GOAL_KB} kB) in ${files.length} files:`,
      ...files.map((f) => `    ${kb(f.gz).padStart(7)} kB gzip ${kb(f.raw).padStart(8)} kB  ${f.name}`),
      `first contentful paint     ${median(fcp).toFixed(0)} ms median of ${LOADS} (goal under ${FCP_GOAL_MS} ms; ${fcp.map((x) => x.toFixed(0)).join(', ')})`,
      `sign-in form drawn         ${median(form).toFixed(0)} ms median (${form.map((x) => x.toFixed(0)).join(', ')})`,
    ]
    const pass = jsKb <= JS_GOAL_KB && median(fcp) < FCP_GOAL_MS
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('sign-in screen', main, 180_000)
