// What the shell needs from a desktop host. The Electron adapter and the stand-in host over
// Chromium both implement it, so the shell's modules run unchanged on either.

export type WindowKind = 'main' | 'child'

export interface Size {
  width: number
  height: number
}

export interface WindowSpec {
  kind: WindowKind
  /** Content size. */
  width: number
  height: number
  frame: boolean
  resizable: boolean
  maximizable: boolean
  minimizable: boolean
  /** Created hidden, shown when the page is ready. */
  show: boolean
  center: boolean
  parent?: HostWindow
}

export type WindowEvent = 'closed' | 'maximize' | 'unmaximize' | 'ready-to-show'

export interface HostWindow {
  readonly id: number
  readonly kind: WindowKind
  isDestroyed(): boolean
  isMinimized(): boolean
  isMaximized(): boolean
  minimize(): void
  maximize(): void
  unmaximize(): void
  restore(): void
  focus(): void
  show(): void
  close(): void
  setMaximizable(flag: boolean): void
  setContentSize(width: number, height: number): void
  setPosition(x: number, y: number): void
  loadURL(url: string): Promise<void>
  openDevTools(): void
  canGoBack(): boolean
  goBack(): void
  /** Pushes an event to the window's page (the bridge's `on`). */
  emit(channel: string, ...args: unknown[]): void
  on(event: WindowEvent, listener: () => void): void
  /** A user resize attempt; answering false refuses it. Not raised for sizes the shell sets. */
  onWillResize(decide: (size: Size) => boolean): void
  /** The page asks to navigate the window elsewhere; answering false refuses it. */
  onWillNavigate(decide: (url: string) => boolean): void
  /** The page opens a window; answering null denies it, otherwise the host creates that window. */
  onWindowOpen(decide: (request: { url: string; frameName: string }) => WindowSpec | null, created: (child: HostWindow) => void): void
}

export type SendHandler = (sender: HostWindow | null, ...args: unknown[]) => void
export type InvokeHandler = (sender: HostWindow | null, ...args: unknown[]) => unknown

export interface MenuItemSpec {
  label?: string
  role?: string
  submenu?: MenuItemSpec[]
  click?: () => void
}

export interface Host {
  readonly name: string
  readonly platform: NodeJS.Platform
  /** Mac App Store build: no single-instance lock. */
  readonly isMas: boolean
  readonly exeDir: string
  readonly tempDir: string
  readonly userDataDir: string
  whenReady(): Promise<void>
  /** True when this process holds the lock; false when another instance does. */
  requestSingleInstanceLock(): Promise<boolean> | boolean
  onSecondInstance(listener: () => void): void
  onWindowAllClosed(listener: () => void): void
  onActivate(listener: () => void): void
  quit(): void
  relaunch(): void
  createWindow(spec: WindowSpec): HostWindow
  getFocusedWindow(): HostWindow | null
  primaryWorkAreaSize(): Size
  setApplicationMenu(items: MenuItemSpec[]): void
  onSend(channel: string, handler: SendHandler): void
  handle(channel: string, handler: InvokeHandler): void
  /** Adds cross-origin headers to the answers of the listed hosts and of stream addresses (preflights included). */
  allowCrossOrigin(scope: import('./cors').CorsScope): void
  /** The record each page's bridge reads once as `desktop.info`. */
  provideInfo(info: import('../preload/channels').DesktopInfo): void
  /** Shows a blocking error message (start-up failures). */
  showError(title: string, message: string): void
  openPath(file: string): Promise<string>
  /**
   * Makes the page storage of origin `to` a copy of that of `from` (when `from` holds any), without
   * loading anything from either server: the page moved to another port, and its origin with it.
   */
  carryPageStorage(from: string, to: string): Promise<void>
  writeClipboardText(text: string): void
}
