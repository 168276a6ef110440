// The shell on the stand-in desktop host (Chromium): window sizes, child windows, the policy and
// cross-origin freedom for the listed hosts only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { runOnStandin } from '../standin/host/run'
import { turnOffTranslate, type StandinHost, type StandinWindow } from '../standin/host/standinHost'
import type { Shell } from '../src/main/shell'

const SCREEN = { width: 1600, height: 900 }

/** A back-end stand-in that sends no cross-origin headers at all; `/live/` and `/events` answers never end. */
function plainServer(): Promise<{ origin: string; close: () => void }> {
  const s = http.createServer((req, res) => {
    // A JSON POST from another origin is preceded by an OPTIONS preflight. Refusing it here means
    // such a POST can succeed only when the host supplies the permission itself.
    if (req.method === 'OPTIONS') return res.writeHead(404).end()
    if (req.url?.startsWith('/live/') || req.url?.startsWith('/events')) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' })
      // Writes without ending the response, so a reader gets these bytes only if the body is
      // handed on while it is still open. Anything that waits for the whole body would hang.
      return void res.write('first bytes')
    }
    if (req.url?.startsWith('/h5')) return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>h5</title><p>h5</p>')
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ code: 0, message: '', data: { via: req.method } }))
  })
  // Port 0 lets the system pick a free port, so two of these servers can run side by side. Closing
  // also drops open connections, because the endless answers would otherwise keep the server from
  // finishing.
  return new Promise((r) =>
    s.listen(0, '127.0.0.1', () =>
      r({ origin: `http://127.0.0.1:${(s.address() as AddressInfo).port}`, close: () => (s.close(), s.closeAllConnections()) }),
    ),
  )
}

/**
 * Polls every 50 ms and hands back the last value even when the deadline passes, without throwing.
 * A caller therefore has to assert on the result or on the state it waited for. The function runs
 * at least once, whatever the limit.
 */
async function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  let v = await fn()
  while (!ok(v) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50))
    v = await fn()
  }
  return v
}

const geometry = (p: Page) => p.evaluate(() => ({ w: innerWidth, h: innerHeight, x: screenX, y: screenY }))

/**
 * Set up once and shared by the tests in order, so a window left open or a moved page carries over
 * into the next test.
 */
let host: StandinHost
let shell: Shell
let main: StandinWindow
let page: Page
let stateDir: string
let pageRoot: string
let listed: { origin: string; close: () => void }
let unlisted: { origin: string; close: () => void }

beforeAll(async () => {
  // Both servers must be listening before the page files are written, because the port in the
  // listed origin is known only then. The two differ in nothing but their port, which is enough to
  // make them separate origins.
  listed = await plainServer()
  unlisted = await plainServer()
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-e2e-'))
  const root = path.join(tmp, 'pages')
  fs.mkdirSync(root)
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><title>Lirabel</title><div id="app"></div><iframe sandbox="allow-scripts" src="./frame.html"></iframe><script src="./start.js"></script>',
  )
  // A frame of the page, like the one the outside scripts run in.
  fs.writeFileSync(path.join(root, 'frame.html'), '<!doctype html><title>frame</title><script src="./frame.js"></script>')
  // The frame reports through its title, which the test can read from outside. Its sandbox lacks
  // allow-same-origin, so its origin is opaque and self.origin reads as the text "null".
  fs.writeFileSync(
    path.join(root, 'frame.js'),
    "document.title = [self.origin, typeof window.desktop, typeof window.__lirabelHost].join(' ')",
  )
  // Collects policy violations from the first script on.
  fs.writeFileSync(
    path.join(root, 'start.js'),
    "window.violations = []; document.addEventListener('securitypolicyviolation', (e) => window.violations.push(e.violatedDirective + ' ' + e.blockedURI)); document.getElementById('app').textContent = 'ready'",
  )
  // Names the first server alone; the second stays out so that the tests have a refused host to
  // compare with.
  fs.writeFileSync(path.join(root, 'allowed-hosts.json'), JSON.stringify({ connect: [listed.origin], script: [], media: [] }))
  stateDir = path.join(tmp, 'state')
  pageRoot = root
  const run = await runOnStandin({
    pageRoot: root,
    stateDir,
    headless: !process.env.SHELL_E2E_HEADED,
    screen: SCREEN,
    firstPort: 0,
    log: () => {},
  })
  host = run.host
  // The shell is null when another instance already runs, as the last test shows; this first
  // launch must have one.
  shell = run.shell!
  main = host.allWindows()[0]
  await main.settled()
  page = main.page!
  // The text is set by the last statement of start.js, so the violations array and its listener
  // exist from here on.
  await page.waitForFunction(() => document.getElementById('app')?.textContent === 'ready')
})

// The optional calls let the clean-up run through when the set-up failed halfway and some of these
// were never assigned.
afterAll(async () => {
  await host?.quit()
  await shell?.stop()
  listed?.close()
  unlisted?.close()
})

describe('shell on the stand-in host', () => {
  it('opens the page server in a 390x500 window, and a size request makes it 1100x700 centred', async () => {
    expect(page.url()).toBe(shell.pageUrl)
    expect(await geometry(page)).toMatchObject({ w: 390, h: 500 })
    await page.evaluate(() =>
      (window as unknown as { desktop: { send(c: string, a: unknown): void } }).desktop.send('window-change-size', {
        width: 1100,
        height: 700,
      }),
    )
    // Waits for width and position together, since the two may not change at the same moment. The
    // full comparison below then also covers height and top.
    const g = await until(
      () => geometry(page),
      (v) => v.w === 1100 && v.x === 250,
    )
    expect(g).toEqual({ w: 1100, h: 700, x: (SCREEN.width - 1100) / 2, y: (SCREEN.height - 700) / 2 })
  })

  it('gives the bridge to the top frame only', async () => {
    const frame = await until(
      async () => page.frames().find((f) => f.url().endsWith('/frame.html')),
      (f) => !!f,
    )
    // The title is "frame" from the markup until frame.js replaces it, so any other value means
    // that the script has run.
    expect(
      await until(
        () => frame!.title(),
        (t) => t !== 'frame',
      ),
    ).toBe('null undefined undefined')
    expect(await page.evaluate(() => typeof (window as unknown as { desktop: unknown }).desktop)).toBe('object')
  })

  it('gives cross-origin freedom to the listed host only, and the policy sees no violation', async () => {
    const post = (origin: string) =>
      page.evaluate(async (o) => {
        try {
          const r = await fetch(`${o}/solvane/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
          return await r.json()
        } catch (e) {
          // Returns the failure as text, so that a refused request becomes a value the test can
          // compare.
          return String(e)
        }
      }, origin)
    expect(await post(listed.origin)).toEqual({ code: 0, message: '', data: { via: 'POST' } })
    expect(await post(unlisted.origin)).toMatch(/TypeError/)
    // A request stopped by the content policy would also end in a TypeError, but would be recorded
    // here. The empty list shows that the unlisted host was refused by the cross-origin rules
    // instead.
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
  })

  it('passes answers without an end to the page as they arrive, on the same cross-origin terms', async () => {
    const first = (url: string) =>
      page.evaluate(async (u) => {
        const ctl = new AbortController()
        // Turns a stalled body into a readable answer after 10 seconds, where the read alone would
        // wait forever.
        const late = new Promise<string>((r) => setTimeout(() => r('nothing arrived'), 10000))
        const read = (async () => {
          const r = await fetch(u, { signal: ctl.signal })
          const { value } = await r.body!.getReader().read()
          return new TextDecoder().decode(value)
        })().catch((e) => String(e))
        const got = await Promise.race([read, late])
        // Ends the request that the server never finishes. If the timer won the race, the read now
        // rejects, and its own catch absorbs that.
        ctl.abort()
        return got
      }, url)
    // The unlisted host appears twice on purpose: its .flv stream under /live/ passes, while its
    // /events stream is refused. The path matters as well as the host.
    const cases: [string, string][] = [
      [`${listed.origin}/live/room.flv`, 'first bytes'],
      [`${listed.origin}/events`, 'first bytes'],
      // Stream addresses come from room records, whatever their host.
      [`${unlisted.origin}/live/room.flv?t=1`, 'first bytes'],
      [`${unlisted.origin}/events`, expect.stringMatching(/TypeError/) as unknown as string],
    ]
    for (const [url, want] of cases) expect(await first(url), url).toEqual(want)
  })

  it('opens "newWindow" as a 375x667 child that may close only itself', async () => {
    // Asks for 800x800, yet the test expects 375x667: the size in the window features must not
    // win.
    await page.evaluate((o) => window.open(`${o}/h5`, 'newWindow', 'width=800,height=800'), listed.origin)
    const child = await until(
      async () => shell.children()[0] as StandinWindow | undefined,
      (c) => !!c?.page,
    )
    await child!.settled()
    const cp = child!.page!
    await cp.waitForLoadState()
    expect(await geometry(cp)).toMatchObject({ w: 375, h: 667 })
    // Sent to the page as source text and evaluated there, since a function cannot be passed as an
    // argument. The child's bridge must expose send and nothing else.
    const desk = () => (window as unknown as { desktop: Record<string, unknown> }).desktop
    expect(await cp.evaluate((d) => Object.keys(eval(`(${d})`)()), desk.toString())).toEqual(['send'])
    await cp.evaluate(() => (window as unknown as { desktop: { send(c: string): void } }).desktop.send('window-close'))
    // A fixed wait, because there is no event to wait for when the expected outcome is that
    // nothing happens. The close message without a second argument must leave the child open.
    await new Promise((r) => setTimeout(r, 200))
    expect(child!.isDestroyed()).toBe(false)
    await cp.evaluate(() =>
      (window as unknown as { desktop: { send(c: string, f: string): void } }).desktop.send('window-close', 'close-childWidow'),
    )
    await until(
      async () => child!.isDestroyed(),
      (d) => d,
    )
    expect(child!.isDestroyed()).toBe(true)
    expect(main.isDestroyed()).toBe(false)
  })

  it('a refused navigation of the main window leaves its page as it was', async () => {
    // A value on the window object is lost when a new document loads, so finding 7 afterwards
    // proves that the page was not reloaded, which an unchanged address alone would not.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 7))
    for (const target of ['https://evil.example.com/', 'http://127.0.0.1:1/']) {
      await page.evaluate((t) => (location.href = t), target)
      await new Promise((r) => setTimeout(r, 500))
      expect(page.url()).toBe(shell.pageUrl)
      expect(
        await page.evaluate(() => [document.getElementById('app')?.textContent, (window as unknown as { marker: number }).marker]),
      ).toEqual(['ready', 7])
    }
  })

  it('runs with page translation off in its profile, and turning it off keeps the other settings', async () => {
    const prefs = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'))
    expect(prefs(path.join(host.userDataDir, 'chromium')).translate.enabled).toBe(false)
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-prefs-'))
    // Each pair holds the file's content before the call, with null for no file, and the settings
    // that must survive it. In the last one translate.enabled turns from true to false while
    // translate.x stays 1.
    const cases: [string | null, Record<string, unknown>][] = [
      [null, {}],
      ['not json', {}],
      [
        JSON.stringify({ intl: { accept_languages: 'zh-CN' }, translate: { enabled: true, x: 1 } }),
        { intl: { accept_languages: 'zh-CN' }, translate: { x: 1 } },
      ],
    ]
    for (const [before, kept] of cases) {
      // Clears the previous case's file, so that the null case really starts without one.
      fs.rmSync(path.join(dir, 'Default'), { recursive: true, force: true })
      if (before !== null) {
        fs.mkdirSync(path.join(dir, 'Default'))
        fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), before)
      }
      turnOffTranslate(dir)
      expect(prefs(dir)).toMatchObject({ ...kept, translate: { ...((kept.translate as object) ?? {}), enabled: false } })
    }
  })

  it('a second launch hands over to the running instance and ends', async () => {
    // Minimised and without focus, the window gives the handover something to change; otherwise
    // the checks below would pass even if nothing had happened.
    main.minimize()
    await main.settled()
    host.focused = null
    const second = await runOnStandin({ pageRoot, stateDir, headless: true, firstPort: 0, log: () => {} })
    expect(second.shell).toBeNull()
    expect(second.host.allWindows()).toHaveLength(0)
    await until(
      async () => host.getFocusedWindow(),
      (w) => w === main,
    )
    expect(main.isMinimized()).toBe(false)
    // Counts on the child window of the earlier test being closed by now, and shows that the
    // second launch added no window to the first host.
    expect(host.allWindows()).toHaveLength(1)
  })
})
