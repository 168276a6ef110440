// A desktop host over Debian's Chromium, driven through playwright-core's DevTools connection.
// Each window is a Chromium window; sizes, positions and window states go through
// Browser.setWindowBounds. It implements the shell's Host, so the shell runs on it unchanged.
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import { spawn } from 'node:child_process'
import { chromium, type BrowserContext, type CDPSession, type Page, type BrowserContextOptions } from 'playwright-core'
import type { Host, HostWindow, InvokeHandler, MenuItemSpec, SendHandler, Size, WindowSpec } from '../../src/main/host'
import { WindowState } from '../../src/main/windowState'
import type { DesktopInfo } from '../../src/preload/channels'
import { corsApplies, corsHeaders, type CorsScope } from '../../src/main/cors'
import type { Cipher } from '../../src/main/services/credentials'
import { ENGINE_SWITCHES } from '../../src/main/shell'
import { BINDING, EMIT, RAW_OPEN, bridgeScript } from './bridgeScript'
import { CARRY_PAGE, carryStorage, carryUrl } from '../../src/main/storageCarry'

export interface StandinOptions {
  /** Where the host keeps its browser profile, lock and credential key. */
  stateDir: string
  headless?: boolean
  chromiumPath?: string
  /** Screen size pinned in headless mode (the default there is 800x600). */
  screen?: Size
  exeDir?: string
  log?: (...a: unknown[]) => void
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name)
      if (fs.existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH')
}

type Msg =
  { kind: 'send' | 'invoke'; channel: string; args: unknown[] } | { kind: 'open'; url: string; frameName: string } | { kind: 'focus' }

export class StandinWindow extends WindowState implements HostWindow {
  private static ids = 1
  readonly id = StandinWindow.ids++
  page: Page | null = null
  private cdp: CDPSession | null = null
  private windowId = 0
  private chain: Promise<unknown>
  readonly parent: HostWindow | undefined
  navigate: ((url: string) => boolean) | null = null
  open: { decide: (r: { url: string; frameName: string }) => WindowSpec | null; created: (w: HostWindow) => void } | null = null

  constructor(
    readonly kind: WindowSpec['kind'],
    private host: StandinHost,
    spec: WindowSpec,
    pagePromise: Promise<Page>,
  ) {
    super(spec)
    this.parent = spec.parent
    this.chain = pagePromise.then(async (page) => {
      this.page = page
      this.cdp = await page.context().newCDPSession(page)
      this.windowId = ((await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number }).windowId
      page.on('close', () => this.markClosed())
      page.on('dialog', (d) => {
        this.host.log('dialog:', d.type(), d.message())
        void d.accept().catch(() => undefined)
      })
      page.on('domcontentloaded', () => this.fire('ready-to-show'))
      await this.applySize(spec.width, spec.height)
      if (spec.center) {
        const wa = this.host.primaryWorkAreaSize()
        await this.bounds({
          left: Math.max(0, Math.trunc((wa.width - spec.width) / 2)),
          top: Math.max(0, Math.trunc((wa.height - spec.height) / 2)),
        })
      }
    })
    this.chain.catch((e) => this.host.log('window setup failed:', e))
  }

  /** Runs window operations one after another, after the window exists. */
  private queue(fn: () => Promise<unknown>): Promise<void> {
    const next = this.chain.then(() => (this.destroyed ? undefined : fn()))
    this.chain = next.catch((e) => this.host.log('window operation failed:', e instanceof Error ? e.message : e))
    return this.chain.then(() => undefined)
  }
  /** Resolves once every queued operation has run. */
  settled(): Promise<void> {
    return this.chain.then(() => undefined)
  }

  private bounds(b: Record<string, unknown>) {
    return this.cdp!.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: b })
  }

  /** setWindowBounds sets the outer size: grow it by what the window's own frame takes, until the content fits. */
  private async applySize(width: number, height: number) {
    await this.bounds({ windowState: 'normal' }).catch(() => undefined)
    let outer = { width, height }
    await this.bounds(outer)
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 30))
      const [iw, ih] = await this.page!.evaluate(() => [window.innerWidth, window.innerHeight])
      if (iw === width && ih === height) break
      const { bounds } = (await this.cdp!.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: Size }
      outer = { width: bounds.width + (width - iw), height: bounds.height + (height - ih) }
      await this.bounds(outer)
    }
    this.contentSize = { width, height }
  }

  private markClosed() {
    if (this.destroyed) return
    this.destroyed = true
    // Child windows go with their parent, as native child windows do.
    for (const w of this.host.allWindows()) if (w.parent === this) w.close()
    this.fire('closed')
    this.host.windowClosed(this)
  }

  minimize() {
    this.minimized = true
    void this.queue(() => this.bounds({ windowState: 'minimized' }))
  }
  maximize() {
    if (!this.markMaximized()) return
    this.minimized = false
    void this.queue(() => this.bounds({ windowState: 'maximized' })).then(() => this.fire('maximize'))
  }
  unmaximize() {
    if (!this.markUnmaximized()) return
    void this.queue(() => this.bounds({ windowState: 'normal' })).then(() => this.fire('unmaximize'))
  }
  restore() {
    const wasMax = this.maximized
    this.minimized = false
    void this.queue(() => this.bounds({ windowState: wasMax ? 'maximized' : 'normal' }))
  }
  focus() {
    this.host.focused = this
    void this.queue(() => this.page!.bringToFront())
  }
  show() {
    void this.queue(() => this.page!.bringToFront())
  }
  close() {
    void this.queue(() => this.page!.close())
  }
  setContentSize(width: number, height: number) {
    this.maximized = false
    void this.queue(() => this.applySize(width, height))
  }
  setPosition(x: number, y: number) {
    void this.queue(() => this.bounds({ left: x, top: y }))
  }
  loadURL(url: string): Promise<void> {
    return this.queue(() => this.page!.goto(url))
  }
  openDevTools() {
    this.host.log('developer tools are not available on the stand-in host')
  }
  canGoBack() {
    return true
  }
  goBack() {
    void this.queue(() => this.page!.evaluate(() => history.back()))
  }
  emit(channel: string, ...args: unknown[]) {
    void this.queue(() =>
      this.page!.evaluate(([name, c, a]) => (window as never as Record<string, (c: string, a: unknown[]) => void>)[name]?.(c, a), [
        EMIT,
        channel,
        args,
      ] as const),
    )
  }
  onWillResize() {
    // The stand-in's windows have no user resize to refuse.
  }
  onWillNavigate(decide: (url: string) => boolean) {
    this.navigate = decide
    void this.queue(() =>
      this.page!.route(
        () => true,
        (route) => {
          const req = route.request()
          // "No content" keeps the page as it was; an aborted navigation would show the engine's error page.
          if (req.isNavigationRequest() && req.frame() === this.page!.mainFrame() && !decide(req.url()))
            return route.fulfill({ status: 204 })
          return route.fallback()
        },
      ),
    )
  }
  onWindowOpen(decide: (r: { url: string; frameName: string }) => WindowSpec | null, created: (w: HostWindow) => void) {
    this.open = { decide, created }
  }
  /** A window.open from this window's page. */
  async requestOpen(url: string, frameName: string) {
    const spec = this.open?.decide({ url, frameName })
    if (!spec) return this.host.log('window open denied:', frameName, url)
    const child = this.host.createWindow(spec)
    await child.loadURL(url)
    this.open!.created(child)
  }
}

/**
 * Turns Chromium's page translation off in the profile. The pages are Chinese and the browser's own
 * language often is not, so it would put its translate bar over the window; the feature switch alone
 * does not stop it (the launcher passes a --disable-features list of its own).
 */
export function turnOffTranslate(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences')
  let prefs: Record<string, any> = {}
  try {
    prefs = JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    // No profile yet, or an unreadable one: Chromium starts from these prefs.
  }
  if (!prefs || typeof prefs !== 'object' || Array.isArray(prefs)) prefs = {}
  if (prefs.translate?.enabled === false) return
  prefs.translate = { ...(prefs.translate ?? {}), enabled: false }
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, JSON.stringify(prefs))
}

export class StandinHost implements Host {
  readonly name = 'stand-in (Chromium)'
  readonly platform = process.platform
  readonly isMas = false
  readonly exeDir: string
  readonly tempDir = os.tmpdir()
  readonly userDataDir: string
  focused: StandinWindow | null = null
  private context: BrowserContext | null = null
  private firstPage: Page | null = null
  private windows = new Set<StandinWindow>()
  private sends = new Map<string, SendHandler>()
  private handlers = new Map<string, InvokeHandler>()
  private allClosed: (() => void)[] = []
  private secondInstance: (() => void)[] = []
  private workArea: Size = { width: 1920, height: 1080 }
  private info: DesktopInfo | null = null
  private cors: CorsScope | null = null
  private lockServer: net.Server | null = null
  private lockFile: string
  private ready: Promise<void> | null = null
  private expecting = 0
  private quitting: Promise<void> | null = null
  readonly headless: boolean
  readonly log: (...a: unknown[]) => void
  onQuit: (() => void) | null = null

  constructor(private opts: StandinOptions) {
    this.exeDir = opts.exeDir ?? process.cwd()
    this.userDataDir = path.join(opts.stateDir, 'user-data')
    this.lockFile = path.join(opts.stateDir, 'instance.lock')
    this.headless = opts.headless ?? !process.env.DISPLAY
    this.log = opts.log ?? ((...a) => console.log('[host]', ...a))
  }

  whenReady(): Promise<void> {
    this.ready ??= this.launch()
    return this.ready
  }

  private async launch() {
    const pinned = this.opts.screen ?? { width: 1920, height: 1080 }
    const args = [
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=Translate,MediaRouter',
      // No "unsupported command-line flag" bar for the --no-sandbox that a root run needs.
      '--test-type',
      `--app=data:text/html,<title>Lirabel</title>`,
      ...Object.entries(ENGINE_SWITCHES).map(([k, v]) => `--${k}=${v}`),
    ]
    if (this.headless) args.push(`--screen-info={${pinned.width}x${pinned.height}}`, '--disable-gpu')
    const options: BrowserContextOptions & Parameters<typeof chromium.launchPersistentContext>[1] = {
      executablePath: this.opts.chromiumPath ?? findChromium(),
      headless: this.headless,
      viewport: null,
      args,
      // Playwright turns the sandbox off unless asked; it cannot run as root.
      chromiumSandbox: process.getuid?.() !== 0,
      handleSIGINT: false,
      handleSIGTERM: false,
    }
    const profile = path.join(this.userDataDir, 'chromium')
    turnOffTranslate(profile)
    const context = await chromium.launchPersistentContext(profile, options)
    this.context = context
    context.on('close', () => void this.quit())
    // Pages the host did not make (a remote page's own popups) are closed at once.
    context.on('page', (p) => {
      if (this.expecting > 0) this.expecting--
      else void p.close().catch(() => undefined)
    })
    await context.exposeBinding(BINDING, async (source, msg: Msg) => {
      const w = [...this.windows].find((x) => x.page === source.page) ?? null
      if (!w || source.frame !== source.page.mainFrame()) throw new Error('refused')
      return this.dispatch(w, msg)
    })
    await context.addInitScript(bridgeScript(this.info))
    this.firstPage = context.pages()[0] ?? (await context.newPage())
    const measured = await this.firstPage.evaluate(() => ({ width: window.screen.availWidth, height: window.screen.availHeight }))
    if (measured.width > 0 && measured.height > 0) this.workArea = measured
  }

  private async dispatch(w: StandinWindow, msg: Msg): Promise<unknown> {
    if (msg.kind === 'focus') {
      this.focused = w
      return null
    }
    if (msg.kind === 'open') {
      await w.requestOpen(msg.url, msg.frameName)
      return null
    }
    if (msg.kind === 'send') {
      this.sends.get(msg.channel)?.(w, ...(msg.args ?? []))
      return null
    }
    const h = this.handlers.get(msg.channel)
    if (!h) throw new Error(`no service ${msg.channel}`)
    return (await h(w, ...(msg.args ?? []))) ?? null
  }

  /** Lock file plus a loopback socket: a second launch tells the first and steps back. */
  async requestSingleInstanceLock(): Promise<boolean> {
    await fsp.mkdir(this.opts.stateDir, { recursive: true })
    for (let attempt = 0; attempt < 2; attempt++) {
      let fd: fsp.FileHandle
      try {
        fd = await fsp.open(this.lockFile, 'wx', 0o600)
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
        const port = Number((await fsp.readFile(this.lockFile, 'utf8').catch(() => '')).trim())
        if (port > 0 && (await notify(port))) return false
        // Nobody answers: a stale lock of a run that did not end cleanly.
        await fsp.rm(this.lockFile, { force: true })
        continue
      }
      const server = net.createServer((sock) => {
        sock.setEncoding('utf8')
        sock.on('data', (d) => {
          if (String(d).startsWith('second-instance')) this.secondInstance.forEach((f) => f())
          sock.end('ok\n')
        })
        sock.on('error', () => undefined)
      })
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
      this.lockServer = server
      await fd.writeFile(String((server.address() as net.AddressInfo).port))
      await fd.close()
      return true
    }
    return false
  }
  onSecondInstance(l: () => void) {
    this.secondInstance.push(l)
  }
  onWindowAllClosed(l: () => void) {
    this.allClosed.push(l)
  }
  onActivate() {
    // No dock to click on this host.
  }
  // The shell lets the quit run on; the stand-in's runner and the browser tests wait for it.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  quit(): Promise<void> {
    this.quitting ??= (async () => {
      this.lockServer?.close()
      if (this.lockServer) await fsp.rm(this.lockFile, { force: true })
      await this.context?.close().catch(() => undefined)
      if (this.relaunchOnQuit) {
        spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], { detached: true, stdio: 'ignore' }).unref()
      }
      this.onQuit?.()
    })()
    return this.quitting
  }
  private relaunchOnQuit = false
  relaunch() {
    // Started once this instance has let go of its lock, or the new one would hand back to it.
    this.relaunchOnQuit = true
  }
  createWindow(spec: WindowSpec): StandinWindow {
    const ctx = this.context
    if (!ctx) throw new Error('host not ready')
    let pagePromise: Promise<Page>
    if (this.firstPage) {
      pagePromise = Promise.resolve(this.firstPage)
      this.firstPage = null
    } else {
      const opener = spec.parent instanceof StandinWindow ? spec.parent.page : null
      this.expecting++
      pagePromise = (async () => {
        const waiting = ctx.waitForEvent('page')
        if (opener) {
          // A popup window: unlike a tabbed window it may be narrower than 500 px.
          await opener.evaluate(([name, w, h]) => (window as never as Record<string, (w: number, h: number) => void>)[name](w, h), [
            RAW_OPEN,
            spec.width,
            spec.height,
          ] as const)
        } else {
          const cdp = await ctx.browser()!.newBrowserCDPSession()
          await cdp.send('Target.createTarget', { url: 'about:blank', newWindow: true })
        }
        return waiting
      })()
    }
    const w = new StandinWindow(spec.kind, this, spec, pagePromise)
    this.windows.add(w)
    this.focused = w
    if (spec.kind === 'main' && this.cors) {
      const scope = this.cors
      void pagePromise.then((p) => allowCrossOriginOn(p, scope, this.log)).catch((e) => this.log('cross-origin freedom not given:', e))
    }
    return w
  }
  windowClosed(w: StandinWindow) {
    this.windows.delete(w)
    if (this.focused === w) this.focused = [...this.windows].at(-1) ?? null
    if (this.windows.size === 0 && !this.quitting) this.allClosed.forEach((f) => f())
  }
  allWindows(): StandinWindow[] {
    return [...this.windows]
  }
  getFocusedWindow() {
    return this.focused && !this.focused.isDestroyed() ? this.focused : null
  }
  primaryWorkAreaSize() {
    return this.workArea
  }
  setApplicationMenu(items: MenuItemSpec[]) {
    this.log('menu:', items.map((i) => i.label ?? i.role).join(', '))
  }
  onSend(channel: string, handler: SendHandler) {
    this.sends.set(channel, handler)
  }
  handle(channel: string, handler: InvokeHandler) {
    this.handlers.set(channel, handler)
  }
  allowCrossOrigin(scope: CorsScope) {
    this.cors = scope
  }
  provideInfo(info: DesktopInfo) {
    this.info = info
    // The bridge script is installed at launch, so the info must come first.
    if (this.context) this.log('bridge info given after launch; pages keep the earlier copy')
  }
  showError(title: string, message: string) {
    console.error(`${title}: ${message}`)
  }
  async carryPageStorage(from: string, to: string) {
    const ctx = this.context
    if (!ctx) throw new Error('host not ready')
    this.expecting++
    const page = await ctx.newPage()
    try {
      // Neither server is asked: the old port may belong to another program now.
      const blank = (route: import('playwright-core').Route) => route.fulfill({ status: 200, contentType: 'text/html', body: CARRY_PAGE })
      await page.route(carryUrl(from), blank)
      await page.route(carryUrl(to), blank)
      await carryStorage({ open: (url) => page.goto(url), run: (script) => page.evaluate(script) }, from, to)
    } finally {
      await page.close().catch(() => undefined)
    }
  }
  async openPath(file: string) {
    return new Promise<string>((resolve) => {
      const p = spawn('xdg-open', [file], { stdio: 'ignore', detached: true })
      p.on('error', (e) => resolve(e.message))
      p.on('spawn', () => {
        p.unref()
        resolve('')
      })
    })
  }
  writeClipboardText(text: string) {
    this.log(`clipboard: ${text.length} characters`)
    this.clipboard = text
  }
  clipboard = ''
}

function notify(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = net.connect({ port, host: '127.0.0.1' }, () => sock.write('second-instance\n'))
    sock.setTimeout(2000, () => {
      sock.destroy()
      resolve(false)
    })
    sock.on('data', () => {
      sock.end()
      resolve(true)
    })
    sock.on('error', () => resolve(false))
  })
}

type HeaderEntry = { name: string; value: string }
type PausedRequest = {
  requestId: string
  request: { url: string; method: string; headers: Record<string, string> }
  resourceType: string
  responseStatusCode?: number
  responseStatusText?: string
  responseHeaders?: HeaderEntry[]
}

/** A header list with the named headers (any case) replaced. */
function layHeaders(base: HeaderEntry[], extra: Record<string, string>): HeaderEntry[] {
  const names = new Set(Object.keys(extra).map((k) => k.toLowerCase()))
  return [...base.filter((h) => !names.has(h.name.toLowerCase())), ...Object.entries(extra).map(([name, value]) => ({ name, value }))]
}

/** Interception patterns of what the scope may cover: the listed origins, and stream addresses anywhere. */
function corsPatterns(scope: CorsScope): { urlPattern: string; requestStage: 'Response' }[] {
  const origins = new Set<string>()
  for (const o of scope.origins) {
    try {
      const u = new URL(o)
      if (u.protocol === 'http:' || u.protocol === 'https:') origins.add(u.origin)
    } catch {
      // Not an origin: the scope ignores it too.
    }
  }
  // Wildcards only ("*", "?"), no character classes: the two usual spellings of the stream suffix.
  return [...[...origins].map((o) => `${o}/*`), '*.flv*', '*.FLV*'].map((urlPattern) => ({ urlPattern, requestStage: 'Response' as const }))
}

/**
 * The same cross-origin freedom as the Electron adapter: a covered host's answer gets the headers laid
 * over when its head arrives and its body flows on untouched, so a live stream reaches the page as it comes.
 */
async function allowCrossOriginOn(page: Page, scope: CorsScope, log: (...a: unknown[]) => void) {
  const cdp = await page.context().newCDPSession(page)
  const send = (method: string, params: Record<string, unknown>) =>
    (cdp.send as (m: string, p: Record<string, unknown>) => Promise<unknown>)(method, params).catch((e) => {
      if (!page.isClosed()) log('cross-origin answer failed:', e instanceof Error ? e.message : e)
    })
  cdp.on('Fetch.requestPaused' as never, (e: PausedRequest) => {
    const { requestId, request } = e
    if (e.responseStatusCode === undefined || e.resourceType === 'Document' || !corsApplies(request.url, scope)) {
      return void send('Fetch.continueRequest', { requestId })
    }
    const headers = layHeaders(e.responseHeaders ?? [], corsHeaders(scope, request.method === 'OPTIONS' ? request.headers : undefined))
    // A preflight the server does not answer is answered here.
    if (request.method === 'OPTIONS')
      return void send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: headers, body: '' })
    void send('Fetch.continueResponse', {
      requestId,
      responseCode: e.responseStatusCode,
      responsePhrase: e.responseStatusText || undefined,
      responseHeaders: headers,
    })
  })
  await cdp.send('Fetch.enable', { patterns: corsPatterns(scope) })
}

/** AES-GCM under a key file of the host's own (the stand-in has no system keychain). */
export function standinCipher(stateDir: string): Cipher {
  const keyFile = path.join(stateDir, 'credential.key')
  const key = (): Buffer => {
    try {
      const k = fs.readFileSync(keyFile)
      if (k.length === 32) return k
    } catch {
      /* made below */
    }
    fs.mkdirSync(stateDir, { recursive: true })
    const k = crypto.randomBytes(32)
    fs.writeFileSync(keyFile, k, { mode: 0o600 })
    return k
  }
  return {
    available: () => true,
    encrypt(text) {
      const iv = crypto.randomBytes(12)
      const c = crypto.createCipheriv('aes-256-gcm', key(), iv)
      const body = Buffer.concat([c.update(text, 'utf8'), c.final()])
      return Buffer.concat([iv, c.getAuthTag(), body])
    },
    decrypt(data) {
      const d = crypto.createDecipheriv('aes-256-gcm', key(), data.subarray(0, 12))
      d.setAuthTag(data.subarray(12, 28))
      return Buffer.concat([d.update(data.subarray(28)), d.final()]).toString('utf8')
    },
  }
}
