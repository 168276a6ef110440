// The one module that speaks Electron: it turns Electron's objects into the shell's Host.
import path from 'node:path'
import type * as E from 'electron'
import type { Host, HostWindow, MenuItemSpec, Size, WindowEvent, WindowSpec } from '../host'
import type { DesktopInfo } from '../../preload/channels'
import { INFO_CHANNEL } from '../../preload/channels'
import { corsApplies, corsHeaders, mergeHeaders, type CorsScope } from '../cors'
import { CARRY_PAGE, carryStorage, carryUrl } from '../storageCarry'

type Electron = typeof E

/**
 * Shared by createWindow and the window-open handler, so both kinds of window get the same web
 * preferences. Width and height measure the page area, not the frame. Only a main window can start
 * fullscreenable, and then only if it is maximizable. A parent in the spec is ignored here, so
 * callers resolve it themselves.
 */
export function browserWindowOptions(spec: WindowSpec, preloadDir: string): E.BrowserWindowConstructorOptions {
  return {
    width: spec.width,
    height: spec.height,
    useContentSize: true,
    center: spec.center,
    frame: spec.frame,
    resizable: spec.resizable,
    maximizable: spec.maximizable,
    minimizable: spec.minimizable,
    fullscreenable: spec.kind === 'main' ? spec.maximizable : false,
    show: spec.show,
    minWidth: 0,
    minHeight: 0,
    webPreferences: {
      preload: path.join(preloadDir, spec.kind === 'main' ? 'preload.cjs' : 'preload-child.cjs'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      spellcheck: false,
    },
  }
}

/**
 * No screen needs a browser permission (camera, microphone, location, notifications, devices...):
 * every request and check is refused, for every window of the session, the remote H5 pages included.
 */
export function refusePermissions(ses: E.Session): void {
  ses.setPermissionRequestHandler((_wc, _permission, callback) => callback(false))
  ses.setPermissionCheckHandler(() => false)
  ses.setDevicePermissionHandler(() => false)
}

export function createElectronHost(electron: Electron, preloadDir: string): Host {
  const { app, BrowserWindow, ipcMain, screen, Menu, dialog, shell, clipboard, session } = electron
  // One wrapper per BrowserWindow id, from register until 'closed'. Lookups hand back the same
  // HostWindow object each time, and a window that was never registered resolves to null.
  const wrappers = new Map<number, HostWindow>()
  let info: DesktopInfo | null = null
  // Sessions exist only once the application is ready; these run before any window is made.
  const ready = app.whenReady()
  void ready.then(() => refusePermissions(session.defaultSession))

  function wrap(win: E.BrowserWindow, kind: WindowSpec['kind']): HostWindow {
    // Both are read while the window is alive, because the id is still needed after it has been
    // destroyed.
    const id = win.id
    const wc = win.webContents
    const w: HostWindow = {
      id,
      kind,
      isDestroyed: () => win.isDestroyed(),
      isMinimized: () => win.isMinimized(),
      isMaximized: () => win.isMaximized(),
      minimize: () => win.minimize(),
      maximize: () => win.maximize(),
      unmaximize: () => win.unmaximize(),
      restore: () => win.restore(),
      focus: () => win.focus(),
      show: () => win.show(),
      close: () => win.close(),
      setMaximizable: (f) => {
        win.setMaximizable(f)
        // Full screen follows the maximizable flag, as browserWindowOptions does for a main
        // window; otherwise a window locked to its size could still fill the screen.
        win.setFullScreenable(f)
      },
      setContentSize: (width, height) => win.setContentSize(width, height),
      setPosition: (x, y) => win.setPosition(x, y),
      loadURL: (url) => win.loadURL(url),
      openDevTools: () => wc.openDevTools(),
      canGoBack: () => wc.navigationHistory.canGoBack(),
      goBack: () => wc.navigationHistory.goBack(),
      emit: (channel, ...args) => {
        // Late events for a page that is already gone are dropped, since sending to destroyed web
        // contents throws.
        if (!wc.isDestroyed()) wc.send(channel, ...args)
      },
      on: (event: WindowEvent, listener) => {
        // The cast only picks one of Electron's overloads; the event name is passed on unchanged.
        win.on(event as 'closed', listener)
      },
      onWillResize: (decide: (s: Size) => boolean) => {
        win.on('will-resize', (e, bounds) => {
          if (!decide({ width: bounds.width, height: bounds.height })) e.preventDefault()
        })
      },
      onWillNavigate: (decide) => {
        // One guard serves both events: will-navigate sees where the page first asks to go,
        // will-redirect sees where a server then sends it. Without the second, an accepted address
        // could lead on to a refused one.
        const guard = (e: { url: string; preventDefault(): void }) => {
          if (!decide(e.url)) e.preventDefault()
        }
        wc.on('will-navigate', guard)
        wc.on('will-redirect', guard)
      },
      onWindowOpen: (decide, created) => {
        // Carries the accepted spec from the open handler to did-create-window, which Electron
        // raises afterwards without it. For a 400 by 600 spec, the handler stores it, Electron
        // builds the child, and the event takes the spec, clears it and sets the content to 400 by
        // 600.
        let pending: WindowSpec | null = null
        wc.setWindowOpenHandler(({ url, frameName }) => {
          pending = decide({ url, frameName })
          if (!pending) return { action: 'deny' }
          // The spec's parent is a HostWindow, which Electron can't accept, so it is taken out and
          // looked up again by id. A parent that no longer exists gives a window without one.
          const { parent, ...rest } = pending
          const options = browserWindowOptions({ ...rest }, preloadDir)
          const parentWin = parent ? BrowserWindow.fromId(parent.id) : null
          return { action: 'allow', overrideBrowserWindowOptions: { ...options, parent: parentWin ?? undefined } }
        })
        wc.on('did-create-window', (child) => {
          const spec = pending
          pending = null
          if (!spec) return child.destroy()
          // The opener's size features never win.
          child.setContentSize(spec.width, spec.height)
          // Registered before the callback runs, so messages from the child already resolve to its
          // wrapper. The wrapper's kind is 'child' whatever the spec says.
          created(register(child, 'child'))
        })
      },
    }
    return w
  }

  function register(win: E.BrowserWindow, kind: WindowSpec['kind']): HostWindow {
    const w = wrap(win, kind)
    wrappers.set(win.id, w)
    // Uses the copied id, because the BrowserWindow must not be touched once 'closed' has fired.
    win.on('closed', () => wrappers.delete(w.id))
    return w
  }

  /** The window of an IPC message's sender, only for its top frame. */
  function senderOf(e: E.IpcMainEvent | E.IpcMainInvokeEvent): HostWindow | null {
    if (e.senderFrame && e.senderFrame !== e.sender.mainFrame) return null
    const win = BrowserWindow.fromWebContents(e.sender)
    return win ? (wrappers.get(win.id) ?? null) : null
  }

  ipcMain.on(INFO_CHANNEL, (e) => {
    const w = senderOf(e)
    // This answers a synchronous message, so a value is set in every case. Child windows,
    // sub-frames and unregistered windows get null, as does the main window before provideInfo has
    // run.
    e.returnValue = w?.kind === 'main' ? info : null
  })

  /** Cross-origin headers for the main window's requests to the listed hosts (preflights answered). */
  function crossOrigin(scope: CorsScope) {
    // Worked out again for each request, so main windows opened or closed later are taken into
    // account.
    const mainIds = () => new Set([...wrappers.values()].filter((w) => w.kind === 'main').map((w) => w.id))
    const fromMain = (d: { webContents?: E.WebContents }) => {
      const win = d.webContents ? BrowserWindow.fromWebContents(d.webContents) : null
      return !!win && mainIds().has(win.id)
    }
    // Request headers of preflights by request id, kept because the response event does not carry
    // them.
    const asked = new Map<number, Record<string, string>>()
    // Electron keeps one listener per webRequest event, so calling allowCrossOrigin again replaces
    // both listeners, and with them the earlier scope.
    session.defaultSession.webRequest.onBeforeSendHeaders((d, cb) => {
      if (d.method === 'OPTIONS' && fromMain(d) && corsApplies(d.url, scope)) asked.set(d.id, d.requestHeaders)
      cb({ requestHeaders: d.requestHeaders })
    })
    session.defaultSession.webRequest.onHeadersReceived((d, cb) => {
      if (!fromMain(d) || !corsApplies(d.url, scope)) return cb({})
      const req = asked.get(d.id)
      asked.delete(d.id)
      // Electron holds each response header as a list of values, hence the wrapping of single
      // strings. For anything but a preflight, req is undefined.
      const responseHeaders = mergeHeaders(d.responseHeaders ?? {}, corsHeaders(scope, req), (v) => [v])
      // A preflight the server does not answer is answered here.
      if (d.method === 'OPTIONS') return cb({ responseHeaders, statusLine: 'HTTP/1.1 204 No Content' })
      cb({ responseHeaders })
    })
  }

  return {
    name: 'Electron',
    platform: process.platform,
    isMas: Boolean((process as { mas?: boolean }).mas),
    exeDir: path.dirname(app.getPath('exe')),
    tempDir: app.getPath('temp'),
    userDataDir: app.getPath('userData'),
    whenReady: () => app.whenReady().then(() => undefined),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    onSecondInstance: (l) => void app.on('second-instance', () => l()),
    // Once something listens to this event, Electron no longer quits by itself when the last
    // window closes; the listener has to decide.
    onWindowAllClosed: (l) => void app.on('window-all-closed', () => l()),
    onActivate: (l) => void app.on('activate', () => l()),
    quit: () => app.quit(),
    // Only schedules the new instance, which starts when this one exits, so a quit has to follow.
    relaunch: () => app.relaunch(),
    createWindow: (spec) => {
      const { parent, ...rest } = spec
      const win = new BrowserWindow({
        ...browserWindowOptions(rest, preloadDir),
        parent: parent ? (BrowserWindow.fromId(parent.id) ?? undefined) : undefined,
      })
      return register(win, spec.kind)
    },
    getFocusedWindow: () => {
      const f = BrowserWindow.getFocusedWindow()
      return f ? (wrappers.get(f.id) ?? null) : null
    },
    primaryWorkAreaSize: () => {
      const { width, height } = screen.getPrimaryDisplay().workAreaSize
      return { width, height }
    },
    setApplicationMenu: (items) => Menu.setApplicationMenu(Menu.buildFromTemplate(items.map(toMenuItem))),
    // A message from a sub-frame or unregistered window still reaches the handler, with a null
    // sender, so handlers must deal with null. The same holds for handle, which also throws if the
    // channel already has a handler.
    onSend: (channel, handler) => void ipcMain.on(channel, (e, ...args) => handler(senderOf(e), ...args)),
    handle: (channel, handler) => ipcMain.handle(channel, (e, ...args) => handler(senderOf(e), ...args)),
    allowCrossOrigin: (scope: CorsScope) => void ready.then(() => crossOrigin(scope)),
    provideInfo: (i) => {
      info = i
    },
    showError: (title, message) => dialog.showErrorBox(title, message),
    carryPageStorage: async (from, to) => {
      // A hidden window of no page's: no preload, and its requests are answered here, never sent.
      const win = new BrowserWindow({ show: false, webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false } })
      const wc = win.webContents
      try {
        wc.debugger.attach('1.3')
        // Attached before interception is switched on, so that no paused request is left without
        // an answer.
        wc.debugger.on('message', (_e, method, params: { requestId: string }) => {
          if (method !== 'Fetch.requestPaused') return
          void wc.debugger
            .sendCommand('Fetch.fulfillRequest', {
              requestId: params.requestId,
              responseCode: 200,
              responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
              body: Buffer.from(CARRY_PAGE).toString('base64'),
            })
            .catch(() => undefined)
        })
        // Must finish before carryStorage opens a page, or the first request could go out to the
        // network.
        await wc.debugger.sendCommand('Fetch.enable', { patterns: [{ urlPattern: carryUrl(from) }, { urlPattern: carryUrl(to) }] })
        await carryStorage({ open: (url) => win.loadURL(url), run: (script) => wc.executeJavaScript(script) }, from, to)
      } finally {
        // Runs on failure too, so the hidden window never outlives the call; the error still
        // reaches the caller.
        if (!win.isDestroyed()) win.destroy()
      }
    },
    openPath: (f) => shell.openPath(f),
    writeClipboardText: (t) => clipboard.writeText(t),
  }
}

function toMenuItem(item: MenuItemSpec): E.MenuItemConstructorOptions {
  const out: E.MenuItemConstructorOptions = {}
  if (item.label) out.label = item.label
  if (item.role) out.role = item.role as E.MenuItemConstructorOptions['role']
  if (item.click) {
    // Held in a constant so that the type check still applies inside the closure; Electron's click
    // arguments are not passed on.
    const click = item.click
    out.click = () => click()
  }
  if (item.submenu) out.submenu = item.submenu.map(toMenuItem)
  return out
}
