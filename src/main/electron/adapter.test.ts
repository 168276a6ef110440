// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type * as E from 'electron'
import { EventEmitter } from 'node:events'
import { createElectronHost } from './adapter'
import { mainWindowSpec, childWindowSpec } from '../windowRules'
import { INFO_CHANNEL } from '../../preload/channels'

// A small Electron double: just what the adapter touches.
function fakeElectron() {
  // Windows in order of creation, filled by the constructor below. Destroyed ones stay in the
  // list, so a test can still inspect them afterwards.
  const wins: FakeBW[] = []
  /** Local storage by origin, as the engine keeps it. */
  const storage = new Map<string, Map<string, string>>()
  // Records commands in the order they were sent and answers none of them. Being an emitter, it
  // lets `loadURL` play the engine's side by emitting `message`.
  class FakeDebugger extends EventEmitter {
    commands: [string, unknown][] = []
    attach() {}
    async sendCommand(method: string, params: unknown) {
      this.commands.push([method, params])
    }
  }
  class FakeWC extends EventEmitter {
    mainFrame = { id: 'top' }
    debugger = new FakeDebugger()
    url = ''
    /**
     * Runs a script against the storage of the origin last loaded. `loadURL` has to come first,
     * because an empty `url` makes `new URL` throw. An origin seen for the first time gets an
     * empty store.
     */
    async executeJavaScript(code: string) {
      const origin = new URL(this.url).origin
      const store = storage.get(origin) ?? new Map<string, string>()
      storage.set(origin, store)
      const localStorage = {
        clear: () => store.clear(),
        setItem: (k: string, v: string) => void store.set(k, v),
      }
      // A snapshot taken before the script runs: a script that clears the storage and then lists
      // it would still see the old items.
      const entries = [...store.entries()]
      // The carry script runs as the page would run it, over this origin's fake storage.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      return new Function('localStorage', 'Object', `return ${code}`)(localStorage, {
        // The fake storage is a plain object with two methods, so the real `Object.entries` would
        // list `clear` and `setItem` instead of the stored items. The script's `Object` has this
        // one method and no other.
        entries: (o: unknown) => (o === localStorage ? entries : Object.entries(o as object)),
      })
    }
    /**
     * Kept so that a test can call the handler directly, as the engine would when a page opens a
     * window.
     */
    openHandler: ((d: { url: string; frameName: string }) => unknown) | null = null
    sent: unknown[][] = []
    setWindowOpenHandler(h: (d: { url: string; frameName: string }) => unknown) {
      this.openHandler = h
    }
    send(...a: unknown[]) {
      this.sent.push(a)
    }
    isDestroyed() {
      return false
    }
    navigationHistory = { canGoBack: () => false, goBack: () => {} }
  }
  class FakeBW extends EventEmitter {
    static nextId = 1
    /**
     * The class is declared anew on each `fakeElectron()` call, so ids start at 1 again and tests
     * share no windows.
     */
    id = FakeBW.nextId++
    webContents = new FakeWC()
    contentSize: number[] = []
    constructor(public options: E.BrowserWindowConstructorOptions) {
      super()
      wins.push(this)
    }
    static fromId = (id: number) => wins.find((w) => w.id === id) ?? null
    static fromWebContents = (wc: unknown) => wins.find((w) => w.webContents === wc) ?? null
    static getFocusedWindow = () => null
    setContentSize(w: number, h: number) {
      this.contentSize = [w, h]
    }
    destroyed = false
    isDestroyed() {
      return this.destroyed
    }
    /**
     * Sets the flag and nothing more: no `closed` event is emitted, so code that waits for one
     * would not be woken here.
     */
    destroy() {
      this.destroyed = true
    }
    async loadURL(url: string) {
      // The window's requests pause for the debugger, which must answer them.
      this.webContents.url = url
      // `emit` is synchronous, so the debugger's listener must be attached before the load. The
      // request id is built from the URL, which lets a test tell from the id which page was
      // answered. The load resolves whether or not an answer came.
      this.webContents.debugger.emit('message', {}, 'Fetch.requestPaused', { requestId: `r-${url}`, request: { url } })
    }
  }
  const ipc = new EventEmitter() as EventEmitter & { handle: (c: string, f: unknown) => void; handlers: Map<string, unknown> }
  ipc.handlers = new Map()
  // Handlers for `invoke` calls go into a map, while `send` channels use the emitter itself, so
  // `ipc.emit` runs their listeners at once.
  ipc.handle = (c, f) => void ipc.handlers.set(c, f)
  // The session's setters below put their callbacks in these slots, and a later registration
  // replaces an earlier one. They are typed with `never` arguments, so tests cast them before
  // calling.
  const webRequest: Record<string, (...a: never[]) => void> = {}
  const permissions: Record<string, (...a: never[]) => unknown> = {}
  let ready = false
  const electron = {
    app: {
      getPath: (n: string) => (n === 'exe' ? '/opt/Lirabel/lirabel' : `/x/${n}`),
      // `ready` turns true a microtask after this is called, not at once, so code that touches the
      // session in the same turn still fails.
      whenReady: () => Promise.resolve().then(() => void (ready = true)),
    },
    BrowserWindow: FakeBW,
    ipcMain: ipc,
    screen: { getPrimaryDisplay: () => ({ workAreaSize: { width: 1440, height: 860 } }) },
    Menu: { buildFromTemplate: (t: unknown) => t, setApplicationMenu: vi.fn() },
    dialog: { showErrorBox: vi.fn() },
    shell: { openPath: vi.fn() },
    clipboard: { writeText: vi.fn() },
    session: {
      // Like Electron's, the session is there only once the application is ready.
      get defaultSession() {
        if (!ready) throw new Error('Session can only be received when app is ready')
        return {
          webRequest: {
            onBeforeSendHeaders: (f: never) => (webRequest.before = f),
            onHeadersReceived: (f: never) => (webRequest.headers = f),
          },
          setPermissionRequestHandler: (f: never) => (permissions.request = f),
          setPermissionCheckHandler: (f: never) => (permissions.check = f),
          setDevicePermissionHandler: (f: never) => (permissions.device = f),
        }
      },
    },
  }
  return { electron: electron as unknown as typeof E, wins, ipc, webRequest, permissions, storage }
}

describe('Electron adapter', () => {
  it('creates the main window in the security form with its own preload', () => {
    // `toMatchObject` compares the listed options and lets others pass, so an option added to the
    // window does not break this test.
    const { electron, wins } = fakeElectron()
    const host = createElectronHost(electron, '/app/dist/main')
    host.createWindow(mainWindowSpec())
    expect(wins[0].options).toMatchObject({
      width: 390,
      height: 500,
      useContentSize: true,
      frame: false,
      maximizable: false,
      center: true,
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        preload: '/app/dist/main/preload.cjs',
      },
    })
    // The folder of the `exe` path the double reports, `/opt/Lirabel/lirabel`, without the file
    // name.
    expect(host.exeDir).toBe('/opt/Lirabel')
  })

  it('refuses user resizes the rule refuses', () => {
    const { electron, wins } = fakeElectron()
    const win = createElectronHost(electron, '/p').createWindow(mainWindowSpec())
    // The rule returns true to accept a size. Both comparisons are strict, so a width of exactly
    // 1100 is refused.
    win.onWillResize((s) => s.width > 1100 && s.height > 700)
    const attempt = (width: number, height: number) => {
      const e = { preventDefault: vi.fn() }
      wins[0].emit('will-resize', e, { x: 0, y: 0, width, height })
      // A resize counts as accepted when the adapter did not call `preventDefault` on the event.
      return e.preventDefault.mock.calls.length === 0
    }
    // 1100 × 800 fails on the width although the height is enough; 1101 × 701 is one pixel over
    // both limits and passes.
    expect([attempt(1100, 800), attempt(1101, 701)]).toEqual([false, true])
  })

  it('denies window opens the rule denies and makes allowed ones fixed-size children with the child preload', () => {
    const { electron, wins } = fakeElectron()
    const host = createElectronHost(electron, '/p')
    const main = host.createWindow(mainWindowSpec())
    const created = vi.fn()
    main.onWindowOpen((r) => childWindowSpec(r, main), created)
    const wc = wins[0].webContents
    // Both opens use the same frame name, so it is the URL that decides between them.
    expect(wc.openHandler!({ url: 'file:///etc/passwd', frameName: 'newWindow' })).toEqual({ action: 'deny' })
    const allowed = wc.openHandler!({ url: 'https://h5.example.com/', frameName: 'newWindow' }) as {
      action: string
      overrideBrowserWindowOptions: E.BrowserWindowConstructorOptions
    }
    expect(allowed.action).toBe('allow')
    expect(allowed.overrideBrowserWindowOptions).toMatchObject({
      width: 375,
      height: 667,
      resizable: false,
      frame: true,
      show: false,
      webPreferences: { preload: '/p/preload-child.cjs', sandbox: true },
    })
    // The parent has to be the native window itself, not the adapter's wrapper `main`, hence the
    // identity check.
    expect(allowed.overrideBrowserWindowOptions.parent).toBe(wins[0])
    // Electron creates an allowed child itself from the override options. The double does not, so
    // the test builds it by hand and then announces it.
    const child = new electron.BrowserWindow(allowed.overrideBrowserWindowOptions) as unknown as { contentSize: number[] }
    wc.emit('did-create-window', child)
    // The fake's `contentSize` stays empty until `setContentSize` is called, so this shows the
    // size was applied to the created child and not just passed in its options.
    expect(child.contentSize).toEqual([375, 667])
    expect(created).toHaveBeenCalledTimes(1)
  })

  it('names the sender only for a known window’s top frame, and gives the info to the main window only', () => {
    const { electron, wins, ipc } = fakeElectron()
    const host = createElectronHost(electron, '/p')
    const main = host.createWindow(mainWindowSpec())
    const seen: unknown[] = []
    host.onSend('window-min', (sender) => seen.push(sender))
    const wc = wins[0].webContents
    // Three senders in turn: the window's top frame, another frame of the same window, and
    // contents that belong to no window.
    ipc.emit('window-min', { sender: wc, senderFrame: wc.mainFrame })
    ipc.emit('window-min', { sender: wc, senderFrame: { id: 'iframe' } })
    ipc.emit('window-min', { sender: {}, senderFrame: null })
    // The listener runs for all three messages. An unrecognised sender arrives as null, so whoever
    // handles the channel must check for it.
    expect(seen).toEqual([main, null, null])
    host.provideInfo({ platform: 'win32', exeDir: 'C:\\x', tempDir: 'C:\\t', pageUrl: 'http://localhost:9080/' })
    // A synchronous message is answered through `returnValue` on the event, so the test passes its
    // own object and reads the field back after `emit`.
    const e: { sender: unknown; senderFrame: unknown; returnValue?: unknown } = { sender: wc, senderFrame: wc.mainFrame }
    ipc.emit(INFO_CHANNEL, e)
    expect(e.returnValue).toMatchObject({ pageUrl: 'http://localhost:9080/' })
  })

  it('refuses every permission request and check, for the main window and the H5 child windows alike', async () => {
    const { electron, permissions } = fakeElectron()
    createElectronHost(electron, '/p')
    await electron.app.whenReady()
    // The permission handlers can be set only once the session exists. This extra turn lets work
    // queued behind readiness finish before the slots are read.
    await Promise.resolve()
    const request = permissions.request as unknown as (wc: unknown, p: string, cb: (ok: boolean) => void, d: unknown) => void
    const check = permissions.check as unknown as (wc: unknown, p: string, origin: string, d: unknown) => boolean
    const device = permissions.device as unknown as (d: unknown) => boolean
    for (const permission of [
      'media',
      'geolocation',
      'notifications',
      'clipboard-read',
      'clipboard-sanitized-write',
      'midi',
      'pointerLock',
      'fullscreen',
      'openExternal',
    ]) {
      for (const origin of ['http://localhost:9080', 'https://h5.example.com']) {
        const answers: boolean[] = []
        request({}, permission, (ok) => answers.push(ok), { requestingUrl: `${origin}/` })
        // The permission is paired with its answers so that a failure names it. The one-element
        // list also proves the callback was called exactly once.
        expect([permission, answers]).toEqual([permission, [false]])
        expect(check({}, permission, origin, {})).toBe(false)
      }
    }
    expect(device({ deviceType: 'usb', origin: 'https://h5.example.com' })).toBe(false)
  })

  it('answers preflights and adds cross-origin headers for covered hosts of the main window only', async () => {
    const { electron, wins, webRequest } = fakeElectron()
    const host = createElectronHost(electron, '/p')
    host.createWindow(mainWindowSpec())
    // Asked before the application is ready, as the shell does; installed once it is.
    host.allowCrossOrigin({ pageOrigin: 'http://localhost:9080/', origins: ['http://127.0.0.1:18080'] })
    await host.whenReady()
    const wc = wins[0].webContents
    // Takes one request through both hooks in the engine's order and returns what the second one
    // answers. The request headers go to the first hook alone, so a preflight answer that repeats
    // them must have remembered them between the two calls. Each request below has its own id.
    const answer = (d: Record<string, unknown>) => {
      let out: Record<string, unknown> = {}
      ;(webRequest.before as unknown as (d: unknown, cb: (x: unknown) => void) => void)(
        { requestHeaders: { 'Access-Control-Request-Headers': 'content-type' }, ...d },
        () => {},
      )
      ;(webRequest.headers as unknown as (d: unknown, cb: (x: Record<string, unknown>) => void) => void)(d, (x) => (out = x))
      return out
    }
    // The server's answer has no headers here, yet the result is a 204 with the asked
    // `content-type`. Had the request headers been lost, `corsHeaders` would have given its longer
    // default list.
    const pre = answer({ id: 1, method: 'OPTIONS', url: 'http://127.0.0.1:18080/solvane/user/login', webContents: wc, responseHeaders: {} })
    expect(pre.statusLine).toBe('HTTP/1.1 204 No Content')
    expect((pre.responseHeaders as Record<string, string[]>)['Access-Control-Allow-Headers']).toEqual(['content-type'])
    const post = answer({
      id: 2,
      method: 'POST',
      url: 'http://127.0.0.1:18080/solvane/user/login',
      webContents: wc,
      responseHeaders: { 'Content-Type': ['application/json'] },
    })
    expect((post.responseHeaders as Record<string, string[]>)['Access-Control-Allow-Origin']).toEqual(['http://localhost:9080'])
    // An empty answer leaves the response as it came. The first of these two fails on the host,
    // the second on the sender: its URL is covered but its contents are not the main window's.
    expect(answer({ id: 3, method: 'GET', url: 'https://evil.example.com/', webContents: wc, responseHeaders: {} })).toEqual({})
    expect(answer({ id: 4, method: 'GET', url: 'http://127.0.0.1:18080/x', webContents: {}, responseHeaders: {} })).toEqual({})
  })

  it('carries the stored items to the new origin in a hidden window whose requests it answers itself', async () => {
    const { electron, wins, storage } = fakeElectron()
    const host = createElectronHost(electron, '/p')
    storage.set(
      'http://localhost:9080',
      new Map([
        ['accountList', '[{"mobile":"13800000001"}]'],
        ['appInfo', '{}'],
      ]),
    )
    // This item must be gone afterwards: the carry replaces what the new origin held and does not
    // merge into it.
    storage.set('http://localhost:9081', new Map([['stale', '1']]))
    await host.carryPageStorage('http://localhost:9080', 'http://localhost:9081')
    expect([...storage.get('http://localhost:9081')!.entries()]).toEqual([
      ['accountList', '[{"mobile":"13800000001"}]'],
      ['appInfo', '{}'],
    ])
    const win = wins[0]
    expect(win.options).toMatchObject({ show: false, webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false } })
    // The carry window runs its script without any preload, so no bridge is exposed in it.
    expect(win.options.webPreferences!.preload).toBeUndefined()
    const commands = win.webContents.debugger.commands
    // Interception has to be on before the first load, or that request would go out to the
    // network. The patterns name the two carry pages, not whole origins.
    expect(commands[0]).toEqual([
      'Fetch.enable',
      { patterns: [{ urlPattern: 'http://localhost:9080/__lirabel-carry' }, { urlPattern: 'http://localhost:9081/__lirabel-carry' }] },
    ])
    // The old origin is loaded first, to read the items, and the new one second, to write them.
    expect(commands.filter(([m]) => m === 'Fetch.fulfillRequest').map(([, p]) => (p as { requestId: string }).requestId)).toEqual([
      'r-http://localhost:9080/__lirabel-carry',
      'r-http://localhost:9081/__lirabel-carry',
    ])
    expect(win.isDestroyed()).toBe(true)
  })

  it('an empty old origin leaves the new one as it is', async () => {
    const { electron, wins, storage } = fakeElectron()
    const host = createElectronHost(electron, '/p')
    // With nothing to carry, clearing the new origin would lose `kept`, so the empty case must
    // skip the write. The hidden window is still destroyed.
    storage.set('http://localhost:9081', new Map([['kept', '1']]))
    await host.carryPageStorage('http://localhost:9080', 'http://localhost:9081')
    expect([...storage.get('http://localhost:9081')!.entries()]).toEqual([['kept', '1']])
    expect(wins[0].isDestroyed()).toBe(true)
  })
})
