// The shell: start-up, the main and child windows, and the page's window requests.
// Everything runs against the Host interface, so Electron and the stand-in host share it.
import fs from 'node:fs'
import path from 'node:path'
import type { Host, HostWindow, MenuItemSpec } from './host'
import { FIRST_PAGE_PORT, startPageServer, type PageServer } from './pageServer'
import {
  centredPosition,
  childWindowSpec,
  DEV_SERVER_URL,
  isWebAddress,
  mainWindowSpec,
  navigationAllowed,
  requestedSize,
  userResizeAllowed,
} from './windowRules'
import { CLOSE_CHILD_FLAG, INVOKE, INFO_CHANNEL, ON, isChildSendChannel, type DownloadProgress } from '../preload/channels'
import type { ShellServices } from './services'

export interface ShellOptions {
  host: Host
  /** The page folder the page server serves. */
  pageRoot: string
  services: ShellServices
  /** `API_ENV` of the environment. */
  apiEnv?: string
  /** First port tried (9080). */
  firstPort?: number
  log?: (...args: unknown[]) => void
}

export interface Shell {
  readonly pageServer: PageServer | null
  readonly pageUrl: string
  mainWindow(): HostWindow | null
  children(): HostWindow[]
  stop(): Promise<void>
}

/** The port the page was served from last time, kept in the user-data folder. */
export const PORT_FILE = 'page-port.json'

async function lastPort(userDataDir: string): Promise<number | undefined> {
  try {
    const port = (JSON.parse(await fs.promises.readFile(path.join(userDataDir, PORT_FILE), 'utf8')) as { port?: unknown }).port
    return Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536 ? (port as number) : undefined
  } catch {
    return undefined
  }
}

async function rememberPort(userDataDir: string, port: number): Promise<void> {
  await fs.promises.mkdir(userDataDir, { recursive: true })
  const tmp = path.join(userDataDir, `${PORT_FILE}.${process.pid}.tmp`)
  await fs.promises.writeFile(tmp, JSON.stringify({ port }))
  await fs.promises.rename(tmp, path.join(userDataDir, PORT_FILE))
}

/** Browser switches both hosts pass to their web engine. */
export const ENGINE_SWITCHES: Record<string, string> = { 'autoplay-policy': 'no-user-gesture-required' }

export async function startShell(opts: ShellOptions): Promise<Shell | null> {
  const { host, services } = opts
  const log = opts.log ?? ((...a: unknown[]) => console.log(...a))
  const devMode = opts.apiEnv === 'development'

  /** The current main window (cleared when it has closed); `mainWindow` of the requests. */
  let current: HostWindow | null = null
  const children = new Set<HostWindow>()
  let pageServer: PageServer | null = null
  let pageUrl = ''
  let carrying: Promise<void> | null = null

  const live = (w: HostWindow | null): w is HostWindow => !!w && !w.isDestroyed()
  const isMain = (w: HostWindow | null) => !!w && w === current
  const isChild = (w: HostWindow | null) => !!w && children.has(w)

  // 1. Window requests. A child window may only close itself or go back.
  host.onSend('window-min', (sender) => {
    if (isMain(sender) && live(current)) current.minimize()
  })
  host.onSend('window-max', (sender) => {
    if (!isMain(sender) || !live(current)) return
    if (current.isMaximized()) current.unmaximize()
    else current.maximize()
  })
  host.onSend('window-close', (sender, flag) => {
    if (flag === CLOSE_CHILD_FLAG) {
      if (isChild(sender)) {
        if (live(sender)) sender.close()
        return
      }
      if (!isMain(sender)) return
      const focused = host.getFocusedWindow()
      if (live(focused)) focused.close()
      return
    }
    if (isMain(sender) && live(current)) current.close()
  })
  host.onSend('window-change-size', (sender, arg) => {
    if (!isMain(sender) || !live(current)) return
    const size = requestedSize(arg)
    if (!size) return
    // A maximised window would keep its maximised bounds (sign-out from a maximised window).
    if (current.isMaximized()) current.unmaximize()
    current.setContentSize(size.width, size.height)
    const { x, y } = centredPosition(host.primaryWorkAreaSize(), size)
    current.setPosition(x, y)
  })
  host.onSend('app-command', (sender, command) => {
    if (!isMain(sender) && !isChild(sender)) return
    if (command === 'browser-backward') goBack()
  })

  function goBack() {
    const focused = host.getFocusedWindow()
    if (live(focused) && focused.canGoBack()) focused.goBack()
  }

  // Services of the main window's page; other senders get nothing.
  const serve = (channel: string, fn: (...args: unknown[]) => unknown) =>
    host.handle(channel, (sender, ...args) => {
      if (!isMain(sender)) throw new Error('refused')
      return fn(...args)
    })
  serve(INVOKE.setMaximizable, (flag) => {
    if (live(current)) current.setMaximizable(flag === true)
  })
  serve(INVOKE.setAppMenu, () => host.setApplicationMenu(appMenu(host.platform, goBack)))
  serve(INVOKE.openDevTools, () => {
    if (live(current)) current.openDevTools()
  })
  serve(INVOKE.quit, () => host.quit())
  serve(INVOKE.relaunch, () => {
    host.relaunch()
    host.quit()
  })
  serve(INVOKE.clipboardWrite, (text) => host.writeClipboardText(typeof text === 'string' || typeof text === 'number' ? String(text) : ''))
  serve(INVOKE.deviceInfo, () => services.deviceInfo())
  // Accounts and passwords are texts; anything else is refused, never turned into one ("[object Object]").
  const isText = (v: unknown): v is string => typeof v === 'string'
  serve(INVOKE.credentialGet, (account) => (isText(account) ? services.credentials.get(account) : null))
  serve(INVOKE.credentialSet, (account, pw) =>
    isText(account) && isText(pw) ? services.credentials.set(account, pw) : { ok: false, error: 'account and password must be text' },
  )
  serve(INVOKE.credentialDelete, (account) =>
    isText(account) ? services.credentials.delete(account) : { ok: false, error: 'bad account' },
  )
  serve(INVOKE.readLogFiles, () => services.readLogFiles())
  serve(INVOKE.installerDownload, (url) =>
    services.downloadInstaller(typeof url === 'string' ? url : '', (p: DownloadProgress) => {
      if (live(current)) current.emit(ON.installerProgress, p)
    }),
  )
  serve(INVOKE.installerInstall, () => services.install())

  // Only one instance runs: taken before any port is bound, so a second launch binds nothing.
  if (!host.isMas) {
    const locked = await host.requestSingleInstanceLock()
    if (!locked) {
      host.quit()
      return null
    }
    host.onSecondInstance(() => {
      if (!live(current)) return
      if (current.isMinimized()) current.restore()
      current.focus()
    })
  }

  // 2-4. The page server binds its port directly; only "EADDRINUSE" moves on to the next one. The port
  // of last time comes first: the page's origin includes it, and its stored data belongs to the origin.
  const first = opts.firstPort ?? FIRST_PAGE_PORT
  const remember = first !== 0
  const last = remember ? await lastPort(host.userDataDir) : undefined
  try {
    if (!fs.existsSync(path.join(opts.pageRoot, 'index.html'))) throw new Error(`no start page in ${opts.pageRoot}`)
    pageServer = await startPageServer({
      root: opts.pageRoot,
      port: opts.firstPort,
      preferredPort: last,
      exeDir: host.exeDir,
      // The development page reads the effect files from here, across origins.
      readerOrigin: devMode ? new URL(DEV_SERVER_URL).origin : undefined,
    })
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    log('page server failed:', message)
    await host.whenReady()
    host.showError('Lirabel', `无法启动本地页面服务：${message}`)
    host.quit()
    return null
  }
  const port = pageServer.port
  pageUrl = pageServer.url
  log(port, ` ====端口：${port}可用====`)
  // Moved to another port (or, before the port was kept, off the first one): the stored data comes along.
  const previous = last ?? first
  const carryFrom = remember && !devMode && previous !== port ? `http://localhost:${previous}` : null
  if (remember) await rememberPort(host.userDataDir, port).catch((e) => log('port not kept:', e))
  host.provideInfo({ platform: host.platform, exeDir: host.exeDir, tempDir: host.tempDir, pageUrl })
  host.allowCrossOrigin({
    pageOrigin: devMode ? DEV_SERVER_URL : pageUrl,
    origins: [...pageServer.allowedHosts.connect, ...pageServer.allowedHosts.media],
  })

  // 5. The main window once the host is ready.
  await host.whenReady()
  createMainWindow()

  // 6. Quit and activation rules.
  host.onWindowAllClosed(() => {
    if (host.platform !== 'darwin') host.quit()
  })
  host.onActivate(() => {
    if (!current) createMainWindow()
  })

  /** Once, before the first main window loads its page (Electron quits when its only window closes). */
  function storageCarried(): Promise<void> | null {
    if (!carryFrom) return null
    carrying ??= host.carryPageStorage(carryFrom, new URL(pageUrl).origin).catch((e) => log('stored data not carried:', e))
    return carrying
  }

  function createMainWindow(): HostWindow {
    const win = host.createWindow(mainWindowSpec())
    current = win
    const origin = devMode ? DEV_SERVER_URL : pageUrl
    win.on('closed', () => {
      if (current === win) current = null
    })
    win.on('maximize', () => win.emit(ON.maximize))
    win.on('unmaximize', () => win.emit(ON.unmaximize))
    win.onWillResize((size) => userResizeAllowed(size))
    win.onWillNavigate((url) => navigationAllowed(url, origin))
    win.onWindowOpen(
      (request) => childWindowSpec(request, win),
      (child) => {
        children.add(child)
        child.on('closed', () => children.delete(child))
        child.on('ready-to-show', () => {
          if (!child.isDestroyed()) child.show()
        })
        // Every child opens H5 pages that may open others; none of them may.
        child.onWindowOpen(
          () => null,
          () => {},
        )
        child.onWillResize(() => false)
        // H5 pages move between web addresses only (no file: or custom schemes).
        child.onWillNavigate((url) => isWebAddress(url))
      },
    )
    if (devMode) {
      void win.loadURL(DEV_SERVER_URL).catch((e) => log('load failed:', e))
      win.openDevTools()
    } else {
      const load = () => void win.loadURL(pageUrl).catch((e) => log('load failed:', e))
      const carried = storageCarried()
      if (carried) void carried.then(load)
      else load()
    }
    return win
  }

  return {
    get pageServer() {
      return pageServer
    },
    get pageUrl() {
      return pageUrl
    },
    mainWindow: () => current,
    children: () => [...children],
    stop: async () => {
      await pageServer?.close()
    },
  }
}

/** "返回" goes back in the focused window; macOS also keeps its application and edit menus. */
export function appMenu(platform: NodeJS.Platform, back: () => void): MenuItemSpec[] {
  const backItem: MenuItemSpec = { label: '返回', click: back }
  if (platform !== 'darwin') return [backItem]
  // The macOS menu bar shows only items with a submenu.
  return [{ role: 'appMenu' }, { role: 'editMenu' }, { label: '返回', submenu: [backItem] }]
}

export { INFO_CHANNEL, isChildSendChannel }
