// Channel names shared by the shell, the preload bridges and the page.
// Nothing outside these lists crosses the bridge.

/** One-way window requests (page -> shell); the shell never answers them. */
export const SEND_CHANNELS = ['window-min', 'window-max', 'window-close', 'window-change-size', 'app-command'] as const
export type SendChannel = (typeof SEND_CHANNELS)[number]

/** The only requests a child window (a remote H5 page) may send. */
export const CHILD_SEND_CHANNELS = ['window-close', 'app-command'] as const satisfies readonly SendChannel[]

/** The close flag with which a child window closes itself. */
export const CLOSE_CHILD_FLAG = 'close-childWidow'

/** Request/answer services of the main window (page -> shell -> page). */
export const INVOKE = {
  /** () => DeviceInfo */
  deviceInfo: 'device-info',
  /** (flag: boolean) => void */
  setMaximizable: 'window-set-maximizable',
  /** () => void ; installs the menu with the single item "返回" */
  setAppMenu: 'app-set-menu',
  /** () => void */
  openDevTools: 'window-open-devtools',
  /** () => void */
  quit: 'app-quit',
  /** () => void */
  relaunch: 'app-relaunch',
  /** (text: string) => void */
  clipboardWrite: 'clipboard-write-text',
  /** (account: string) => string | null */
  credentialGet: 'credential-get',
  /** (account: string, password: string) => ActionResult */
  credentialSet: 'credential-set',
  /** (account: string) => ActionResult */
  credentialDelete: 'credential-delete',
  /** () => LogFilesResult */
  readLogFiles: 'log-files-read',
  /** (url: string) => DownloadResult ; progress arrives on ON.installerProgress */
  installerDownload: 'installer-download',
  /** () => ActionResult */
  installerInstall: 'installer-install',
} as const
export type InvokeChannel = (typeof INVOKE)[keyof typeof INVOKE]
export const INVOKE_CHANNELS = Object.values(INVOKE) as InvokeChannel[]

/** Events the shell pushes to the main window's page. */
export const ON = {
  maximize: 'window-maximize',
  unmaximize: 'window-unmaximize',
  /** (progress: DownloadProgress) */
  installerProgress: 'installer-progress',
} as const
export type OnChannel = (typeof ON)[keyof typeof ON]
export const ON_CHANNELS = Object.values(ON) as OnChannel[]

/** Synchronous channel the preload reads `DesktopInfo` from, once. */
export const INFO_CHANNEL = 'desktop-info'

export interface DesktopInfo {
  /** Node's platform name: "win32", "darwin", "linux", ... */
  platform: string
  /** Folder of the running executable. */
  exeDir: string
  /** The operating system's temporary folder. */
  tempDir: string
  /** Address of the local page server, ending in "/". */
  pageUrl: string
}

export interface Desktop {
  send(channel: SendChannel, ...args: unknown[]): void
  invoke<T = unknown>(channel: InvokeChannel, ...args: unknown[]): Promise<T>
  /** Returns a function that removes the listener. */
  on(channel: OnChannel, listener: (...args: unknown[]) => void): () => void
  info: DesktopInfo
}

/** The device record; every field is text and starts empty. */
export interface DeviceInfo {
  platform: string
  hostname: string
  mac: string
  cpu: string
  UUID: string
  MAC: string
  deviceid: string
}

export type ActionResult = { ok: true } | { ok: false; error: string }

export interface DownloadProgress {
  /** Whole number 0..100; stays 0 while no length was announced. */
  percent: number
  transferred: number
  /** Announced length, 0 when none. */
  total: number
}

export type DownloadResult = { ok: true; path: string } | { ok: false; error: string }

/** Texts of the present log files, in their fixed order; a file that exists but cannot be read fails the whole read. */
export type LogFilesResult = { ok: true; texts: string[] } | { ok: false; error: string }

export function isSendChannel(c: unknown): c is SendChannel {
  return typeof c === 'string' && (SEND_CHANNELS as readonly string[]).includes(c)
}
export function isChildSendChannel(c: unknown): c is (typeof CHILD_SEND_CHANNELS)[number] {
  return typeof c === 'string' && (CHILD_SEND_CHANNELS as readonly string[]).includes(c)
}
export function isInvokeChannel(c: unknown): c is InvokeChannel {
  return typeof c === 'string' && (INVOKE_CHANNELS as string[]).includes(c)
}
export function isOnChannel(c: unknown): c is OnChannel {
  return typeof c === 'string' && (ON_CHANNELS as string[]).includes(c)
}

/** The seven ranked-PK effect files that live beside the executable. */
export const EFFECT_FILE_NAMES = [
  'live_rank_egg.svga',
  'live_rank_small_blood.svga',
  'live_rank_big_blood.svga',
  'live_rank_cannon.svga',
  'live_rank_bomb.svga',
  'live_rank_smoke.svga',
  'live_rank_rocket.svga',
] as const
export type EffectFileName = (typeof EFFECT_FILE_NAMES)[number]
