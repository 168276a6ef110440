// Browser-test harness: a stand-in back-end of the test file's own, the stand-in pages served by the
// shell's page server, Debian's chromium through playwright-core, and a recording `window.desktop`.
//
// The pages are built against 127.0.0.1:<build port> (dist/standin/standin-build.json). Each test file
// gets its own stand-in on a free port; the browser context rewrites the build origin to it at the
// network layer (HTTP through route.continue, WebSockets through a bridge), so files run in parallel.
// The benchmarks take the build port itself instead (`direct`), so no frame passes through the driver.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page, type Dialog } from 'playwright-core'
import WebSocket from 'ws'
import {
  startStandin,
  loadDefaultPlugins,
  type Standin,
  type StandinOptions,
  type StandinPlugin,
  type RequestRecord,
  type ScriptedAnswer,
} from '../standin/service/server'
import type { MapAnswer } from '../standin/service/scripts'
import type { FixtureTable } from '../standin/service/fixtures'
import { startPageServer, type PageServer } from '../src/main/pageServer'
import type { DeviceInfo } from '../src/preload/channels'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const STANDIN_DIST = path.join(ROOT, 'dist/standin')

/** The page's own clock (the run's date under `E2E_PAGE_DATE`, or a test's). */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now())
/** Puts the page's timers on the test's clock, starting where the page's clock stands now. */
export async function installPageClock(page: Page): Promise<void> {
  await page.clock.install({ time: await pageNow(page) })
}
/** Stops the page's clock a moment ahead of where it stands: from then on only `runFor` moves it. */
export async function pausePageClock(page: Page, aheadMs = 1000): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)) + aheadMs)
}

let shotsDir: string | undefined
/**
 * Where a test's screenshot goes: the run's own folder (`E2E_SHOTS_DIR`, made by `npm run test:e2e`), else
 * one made for this process, so two runs on a machine never write over each other's pictures.
 */
export function shotPath(name: string): string {
  shotsDir ??= process.env.E2E_SHOTS_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-shots-'))
  fs.mkdirSync(shotsDir, { recursive: true })
  return path.join(shotsDir, path.basename(name))
}

export interface DesktopCall {
  kind: 'send' | 'invoke'
  channel: string
  args: unknown[]
  time: number
}
/** The answer itself, or a function of the call's arguments that gives it. */
export type InvokeAnswer = unknown

export type DeviceInfoRecord = DeviceInfo

export const STANDIN_DEVICE: DeviceInfoRecord = (() => {
  const UUID = '4C4C4544-0042-3010-8051-B4C04F4E3332'
  const MAC = '00:1C:42:AB:CD:EF'
  return {
    platform: 'Windows',
    hostname: 'standin-pc',
    mac: '00:1c:42:ab:cd:ef',
    cpu: 'Stand-in CPU @ 2.40GHz',
    UUID,
    MAC,
    deviceid: crypto.createHash('md5').update(`${UUID}-${MAC}`).digest('hex'),
  }
})()

export interface HarnessOptions {
  /** Extra stand-in plugins (the stand-in IM is included when it exists). */
  plugins?: StandinPlugin[]
  /** Default answers laid over the fixtures. */
  fixtures?: FixtureTable
  /** Cross-origin headers of the stand-in (default: on unless STANDIN_CORS=0). */
  cors?: boolean
  /** Device record the bridge answers, or null to make it fail. */
  deviceInfo?: DeviceInfoRecord | null
  /** Delay before the device record arrives (default 500 ms: the shell's commands take time). */
  deviceInfoDelayMs?: number
  /** `window.desktop.info`. */
  desktopInfo?: Partial<{ platform: string; exeDir: string; tempDir: string; pageUrl: string }>
  /** Scripted answers of invoke channels, by channel name. */
  invokeAnswers?: Record<string, InvokeAnswer>
  /** Leave `window.desktop` out (a page outside the shell). */
  noDesktop?: boolean
  viewport?: { width: number; height: number }
  /** Folder the page server treats as the executable's (its `dependent-resource/svga/` route). */
  exeDir?: string
  /**
   * The stand-in listens on the build's own port, so the page reaches it with no rewrite: HTTP and WebSocket
   * frames go browser to stand-in, not through the driver (which costs the page several points of its main
   * thread at benchmark rates). One such harness per machine at a time; it waits a while for the port.
   */
  direct?: boolean
  /**
   * Draw scroll bars as the desktop does: headless Chromium hides them, so a pane's bar then takes no
   * width and its look cannot be seen. Such harnesses share a browser of their own.
   */
  scrollbars?: boolean
  /**
   * The page's date starts at this time and runs on from it; its timers keep real time. Default: the
   * `E2E_PAGE_DATE` environment value when set (the whole suite on another day), else today.
   */
  pageDate?: string | number | Date
  /** A browser of its own that may use the GPU (without `--disable-gpu`), as a user's machine does. */
  gpu?: boolean
}

export interface DesktopRecorder {
  calls(): DesktopCall[]
  sends(channel?: string): DesktopCall[]
  invokes(channel?: string): DesktopCall[]
  clear(): void
  /** Scripts an invoke channel's answer (a value, or a function of the call's arguments; throw to reject). */
  answer(channel: string, answer: InvokeAnswer): void
  /** Pushes a shell event to every page's `window.desktop.on` listeners. */
  emit(channel: string, ...args: unknown[]): Promise<void>
  /** The credential store (account -> password), kept on the Node side across reloads. */
  credentials: Map<string, string>
}

export interface StandinControl {
  url: string
  /** The origin the pages use (the build's). */
  publicUrl: string
  /** Scripts the next answer(s) of an endpoint. */
  /** `answer`: a `StandinAnswer`, or any body sent as it is. */
  answer(path: string, answer: unknown, opts?: Omit<ScriptedAnswer, 'path' | 'answer'>): void
  requests(path?: string): RequestRecord[]
  clearRequests(): void
  /** Waits for the n-th (default first) request of a path and returns it. */
  waitForRequest(path: string, opts?: { index?: number; timeoutMs?: number }): Promise<RequestRecord>
  setMap(answer: Partial<MapAnswer>): void
  loads(): { kind: string; query: Record<string, string> }[]
  reset(): void
  server: Standin
}

export interface Harness {
  page: Page
  context: BrowserContext
  browser: Browser
  /** Address of the start page on the page server. */
  pageUrl: string
  /** Opens the start page (optionally with a hash route) and waits for the app's mount element to fill. */
  open(hash?: string): Promise<Page>
  standin: StandinControl
  desktop: DesktopRecorder
  dialogs: { type: string; message: string }[]
  /** Messages the page printed to its console (type and text). */
  consoleMessages: { type: string; text: string }[]
  /** Uncaught errors of the page. */
  pageErrors: string[]
  close(): Promise<void>
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]

function buildInfo(): { port: number; origin: string } {
  const file = path.join(STANDIN_DIST, 'standin-build.json')
  if (!fs.existsSync(file)) throw new Error('dist/standin is missing: run `npm run build:standin` first')
  return JSON.parse(fs.readFileSync(file, 'utf8'))
}

const endpoint = (p: string) =>
  p
    .replace(/^\/+/, '')
    .replace(/^solvane\//, '')
    .replace(/^\/+/, '')

// Page side of the recording bridge. Runs before any page script, in every page of the context.
// Kept as plain text so no compiler helper leaks into the page.
// Every toast text the page shows, in order, so a step can wait for a toast that a later one has already
// replaced on screen. Added before any clock is installed, so its stamps are the real clock's.
const TOAST_LOG_SCRIPT = `(() => {
  if (window !== window.top) return;
  const now = Date.now.bind(Date);
  const log = (window.__toastLog = []);
  window.__toastNow = now;
  const last = new WeakMap();
  // A toast counts when its text shows: a new text, or the same one shown again after it was hidden.
  const scan = () => {
    for (const el of document.querySelectorAll('.kui-toast__txt')) {
      const shown = el.checkVisibility() ? el.textContent || '' : '';
      if (shown && last.get(el) !== shown) log.push({ text: shown, at: now(), taken: false });
      last.set(el, shown);
    }
  };
  const start = () =>
    new MutationObserver(scan).observe(document.documentElement, {
      childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'],
    });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})()`

// The page's Date runs `offset` ms from the real one; timers, performance and the stand-in are untouched.
function shiftedDateScript(offset: number): string {
  return `(() => {
  const Real = Date;
  const offset = ${Math.round(offset)};
  class Shifted extends Real {
    constructor(...a) { if (a.length === 0) super(Real.now() + offset); else super(...a); }
    static now() { return Real.now() + offset; }
  }
  globalThis.Date = new Proxy(Shifted, { apply: () => new Shifted().toString() });
})()`
}

/** How long before a wait a toast may have been shown and still count for it. */
const TOAST_LOOKBACK_MS = 4000

/**
 * Waits until the page shows a toast with this text, or has shown one since a little before the wait (a
 * toast that a later one replaced at once counts: it was shown); a toast waited for once is taken.
 */
export async function waitForToast(page: Page, text: string, timeout = 5000): Promise<void> {
  const since = await page.evaluate((back) => ((window as any).__toastNow?.() ?? 0) - back, TOAST_LOOKBACK_MS)
  try {
    await page.waitForFunction(
      ([t, from]) => {
        const log = ((window as any).__toastLog ?? []) as { text: string; at: number; taken: boolean }[]
        const hit = log.find((e) => !e.taken && e.text === t && e.at >= from)
        if (hit) hit.taken = true
        // Or on screen now: the same text shown again while it still shows leaves no new entry.
        return !!hit || [...document.querySelectorAll('.kui-toast__txt')].some((e) => e.textContent === t && e.checkVisibility())
      },
      [text, since] as const,
      { timeout },
    )
  } catch (e) {
    const shown = await page.evaluate(() => ((window as any).__toastLog ?? []).map((e: { text: string }) => e.text)).catch(() => [])
    throw new Error(`no toast "${text}" within ${timeout} ms; shown: ${JSON.stringify(shown)}`, { cause: e })
  }
}

function desktopInitScript(info: Record<string, string>): string {
  return `(() => {
  const call = window.__desktopCall;
  // As in the shell, only a window's top frame gets the bridge.
  if (window !== window.top) { delete window.__desktopCall; return; }
  const listeners = {};
  window.__desktopEmit = (channel, args) => {
    for (const fn of Array.from(listeners[channel] || [])) {
      try { fn(...args); } catch (e) { console.error(e); }
    }
  };
  const clone = (v) => { try { return JSON.parse(JSON.stringify(v === undefined ? null : v)); } catch (e) { return null; } };
  window.desktop = {
    send(channel, ...args) { void call('send', channel, clone(args)); },
    invoke(channel, ...args) {
      return call('invoke', channel, clone(args)).then((r) => {
        if (r && r.__rejected) throw new Error(r.message);
        return r ? r.value : undefined;
      });
    },
    on(channel, fn) {
      (listeners[channel] = listeners[channel] || new Set()).add(fn);
      return () => { if (listeners[channel]) listeners[channel].delete(fn); };
    },
    info: ${JSON.stringify(info)},
  };
})();`
}

// One chromium per test process and set of flags, shared by its harnesses (each has its own context): launching
// a browser per test costs more than the test. It closes shortly after its last harness closes.
interface SharedBrowser {
  browser: Promise<Browser>
  users: number
  closer: ReturnType<typeof setTimeout> | null
}
const shared = new Map<string, SharedBrowser>()

/** The flags of a browser with or without the GPU (the tests run without: `--disable-gpu`). */
export function chromiumArgs(gpu = false): string[] {
  return gpu ? CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu') : CHROMIUM_ARGS
}

/** Which browser a harness shares: whether it may use the GPU and whether it draws scroll bars. */
interface BrowserKind {
  gpu: boolean
  scrollbars: boolean
}
const kindKey = (k: BrowserKind) => `${k.gpu ? 'gpu' : 'no-gpu'}/${k.scrollbars ? 'bars' : 'no-bars'}`

function acquireBrowser(kind: BrowserKind): Promise<Browser> {
  const key = kindKey(kind)
  const found = shared.get(key)
  if (found) {
    if (found.closer) clearTimeout(found.closer)
    found.closer = null
    found.users++
    return found.browser
  }
  const browser = chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(kind.gpu),
    ignoreDefaultArgs: kind.scrollbars ? ['--hide-scrollbars'] : undefined,
  })
  const entry: SharedBrowser = { browser, users: 1, closer: null }
  shared.set(key, entry)
  const forget = () => void (shared.get(key) === entry && shared.delete(key))
  browser.then((b) => b.on('disconnected', forget), forget)
  return browser
}

function releaseBrowser(kind: BrowserKind): void {
  const key = kindKey(kind)
  const entry = shared.get(key)
  if (!entry || --entry.users > 0) return
  entry.closer = setTimeout(() => {
    if (shared.get(key) === entry) shared.delete(key)
    void entry.browser.then((b) => b.close()).catch(() => {})
  }, 1500)
  entry.closer.unref?.()
}

// Another direct harness (or `npm run standin`) may hold the build port for a while: wait for it, then say so.
async function startOnPort(port: number, options: Omit<StandinOptions, 'port'>): Promise<Standin> {
  const end = Date.now() + 120000
  for (;;) {
    try {
      return await startStandin({ ...options, port })
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > end) {
        throw new Error(`the stand-in could not take the build port ${port}: ${e instanceof Error ? e.message : String(e)}`)
      }
      await new Promise((r) => setTimeout(r, 1000))
    }
  }
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const { port: buildPort, origin: buildOrigin } = buildInfo()
  const plugins = [...(await loadDefaultPlugins()), ...(options.plugins ?? [])]
  const standinOptions = {
    cors: options.cors ?? process.env.STANDIN_CORS !== '0',
    plugins,
    fixtures: options.fixtures,
    publicUrl: buildOrigin,
  }
  const standin = options.direct ? await startOnPort(buildPort, standinOptions) : await startStandin({ ...standinOptions, port: 0 })
  const pageServer: PageServer = await startPageServer({ root: STANDIN_DIST, port: 0, exeDir: options.exeDir })
  const kind: BrowserKind = { gpu: !!options.gpu, scrollbars: !!options.scrollbars }
  const browser = await acquireBrowser(kind)
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1100, height: 700 } })

  // Build origin -> this file's stand-in.
  const target = `http://127.0.0.1:${standin.port}`
  const rewrite = (u: string) => target + u.slice(buildOrigin.length)
  if (!options.direct) {
    await context.route(
      (url) => url.origin === buildOrigin,
      (route) => route.continue({ url: rewrite(route.request().url()) }),
    )
    const wsOrigin = `ws://127.0.0.1:${buildPort}`
    await context.routeWebSocket(
      (url) => url.origin === wsOrigin || url.href.startsWith(wsOrigin + '/'),
      (ws) => {
        const upstream = new WebSocket(`ws://127.0.0.1:${standin.port}` + ws.url().slice(wsOrigin.length))
        const pending: (string | Buffer)[] = []
        upstream.on('open', () => {
          for (const m of pending.splice(0)) upstream.send(m)
        })
        upstream.on('message', (data, isBinary) => ws.send(isBinary ? (data as Buffer) : (data as Buffer).toString()))
        upstream.on('close', (code, reason) => void ws.close({ code: code === 1005 ? 1000 : code, reason: reason.toString() }))
        upstream.on('error', () => void ws.close({ code: 1011, reason: 'upstream error' }))
        ws.onMessage((m) => (upstream.readyState === WebSocket.OPEN ? upstream.send(m) : pending.push(m)))
        ws.onClose(() => upstream.close())
      },
    )
  }

  // Recording desktop bridge.
  const calls: DesktopCall[] = []
  const credentials = new Map<string, string>()
  const answers = new Map<string, InvokeAnswer>()
  const device = options.deviceInfo === undefined ? STANDIN_DEVICE : options.deviceInfo
  const deviceDelay = options.deviceInfoDelayMs ?? 500
  const builtIn: Record<string, InvokeAnswer> = {
    'device-info': async () => {
      await new Promise((r) => setTimeout(r, deviceDelay))
      if (!device) throw new Error('device commands failed')
      return { ...device }
    },
    'credential-get': (account: unknown) => credentials.get(String(account)) ?? null,
    'credential-set': (account: unknown, password: unknown) => {
      credentials.set(String(account), String(password))
      return { ok: true }
    },
    'credential-delete': (account: unknown) => {
      credentials.delete(String(account))
      return { ok: true }
    },
    'log-files-read': { ok: true, texts: [] },
    'installer-download': { ok: false, error: 'no installer in tests' },
    'installer-install': { ok: false, error: 'no installer in tests' },
  }
  for (const [k, v] of Object.entries(options.invokeAnswers ?? {})) answers.set(k, v)

  if (!options.noDesktop) {
    await context.exposeBinding('__desktopCall', async (source, kind: 'send' | 'invoke', channel: string, args: unknown[]) => {
      // A frame inside a page never reaches the recorder, as in the shell.
      if (source.frame !== source.page.mainFrame()) throw new Error('refused')
      const list = Array.isArray(args) ? args : []
      calls.push({ kind, channel, args: list, time: Date.now() })
      if (kind === 'send') return undefined
      const a = answers.has(channel) ? answers.get(channel) : builtIn[channel]
      try {
        const value = typeof a === 'function' ? await (a as (...x: unknown[]) => unknown)(...list) : a
        return { value }
      } catch (e) {
        return { __rejected: true, message: e instanceof Error ? e.message : String(e) }
      }
    })
    const info = {
      platform: 'win32',
      exeDir: '/opt/lirabel',
      tempDir: '/tmp',
      pageUrl: pageServer.url,
      ...(options.desktopInfo ?? {}),
    }
    await context.addInitScript({ content: desktopInitScript(info) })
  }

  // Not on a benchmark's page: it would add its own work to every change of the page.
  if (!options.direct) await context.addInitScript({ content: TOAST_LOG_SCRIPT })
  const dateAt = options.pageDate ?? process.env.E2E_PAGE_DATE
  if (dateAt !== undefined && dateAt !== '')
    await context.addInitScript({ content: shiftedDateScript(new Date(dateAt).getTime() - Date.now()) })

  const page = await context.newPage()
  const dialogs: { type: string; message: string }[] = []
  const consoleMessages: { type: string; text: string }[] = []
  const onDialog = (d: Dialog) => {
    dialogs.push({ type: d.type(), message: d.message() })
    void d.accept().catch(() => {})
  }
  context.on('page', (p) => p.on('dialog', onDialog))
  page.on('dialog', onDialog)
  page.on('console', (m) => consoleMessages.push({ type: m.type(), text: m.text() }))
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e.message))

  const desktop: DesktopRecorder = {
    calls: () => calls.slice(),
    sends: (channel) => calls.filter((c) => c.kind === 'send' && (!channel || c.channel === channel)),
    invokes: (channel) => calls.filter((c) => c.kind === 'invoke' && (!channel || c.channel === channel)),
    clear: () => void calls.splice(0),
    answer: (channel, a) => void answers.set(channel, a),
    async emit(channel, ...args) {
      for (const p of context.pages()) {
        await p
          .evaluate(`window.__desktopEmit && window.__desktopEmit(${JSON.stringify(channel)}, ${JSON.stringify(args)})`)
          .catch(() => {})
      }
    },
    credentials,
  }

  const control: StandinControl = {
    url: standin.url,
    publicUrl: standin.publicUrl,
    answer: (p, answer, opts = {}) => standin.answer({ ...opts, path: p, answer }),
    requests: (p) => standin.requests().filter((r) => !p || r.path === endpoint(p)),
    clearRequests: () => standin.clearRequests(),
    async waitForRequest(p, { index = 0, timeoutMs = 10000 } = {}) {
      const end = Date.now() + timeoutMs
      for (;;) {
        const hit = control.requests(p)[index]
        if (hit) return hit
        if (Date.now() > end) throw new Error(`no request #${index} of ${p} within ${timeoutMs} ms`)
        await new Promise((r) => setTimeout(r, 25))
      }
    },
    setMap: (a) => standin.setMap(a),
    loads: () => standin.loads(),
    reset: () => standin.reset(),
    server: standin,
  }

  let closed = false
  return {
    page,
    context,
    browser,
    pageUrl: pageServer.url,
    async open(hash = '') {
      await page.goto(pageServer.url + (hash ? `#${hash.replace(/^#/, '')}` : ''))
      // A function, not a string: the page's CSP refuses string evaluation while polling.
      try {
        await page.waitForFunction(() => !!document.querySelector('#app')?.firstElementChild, null, { timeout: 15000 })
      } catch (e) {
        const errors = consoleMessages.filter((m) => m.type === 'error').map((m) => m.text)
        throw new Error(
          `the app did not mount: ${e instanceof Error ? e.message : String(e)}\npage errors: ${JSON.stringify(pageErrors)}\nconsole errors: ${JSON.stringify(errors)}`,
        )
      }
      return page
    },
    standin: control,
    desktop,
    dialogs,
    consoleMessages,
    pageErrors,
    async close() {
      if (closed) return
      closed = true
      await context.close().catch(() => {})
      releaseBrowser(kind)
      await pageServer.close().catch(() => {})
      await standin.close().catch(() => {})
    },
  }
}
export default startHarness
