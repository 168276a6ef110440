// An in-memory host for the shell's tests: windows are records, events are called by hand.
import type { Host, HostWindow, InvokeHandler, MenuItemSpec, SendHandler, Size, WindowSpec } from './host'
import type { DesktopInfo } from '../preload/channels'
import type { CorsScope } from './cors'
import { WindowState } from './windowState'

/**
 * Keeps the rules the shell installs as plain fields, so a test can call them directly or through
 * userResize and pageOpen. Nothing here consults navigateRule: loadURL goes ahead whatever it
 * would answer.
 */
export class FakeWindow extends WindowState implements HostWindow {
  static nextId = 1
  /**
   * The counter is static and shared by all hosts, so a test can't count on its first window
   * having id 1.
   */
  readonly id = FakeWindow.nextId++
  readonly kind: WindowSpec['kind']
  visible: boolean
  focused = false
  position = { x: 0, y: 0 }
  url = ''
  history: string[] = []
  devTools = false
  emitted: [string, unknown[]][] = []
  resizeRule: ((s: Size) => boolean) | null = null
  navigateRule: ((u: string) => boolean) | null = null
  openRule: ((r: { url: string; frameName: string }) => WindowSpec | null) | null = null
  openCreated: ((w: HostWindow) => void) | null = null

  constructor(
    readonly spec: WindowSpec,
    private host: FakeHost,
  ) {
    super(spec)
    this.kind = spec.kind
    this.visible = spec.show
  }
  minimize() {
    this.minimized = true
  }
  maximize() {
    // The event fires only when markMaximized answers true; unmaximize follows the same pattern.
    if (this.markMaximized()) this.fire('maximize')
  }
  unmaximize() {
    if (this.markUnmaximized()) this.fire('unmaximize')
  }
  restore() {
    this.minimized = false
  }
  focus() {
    this.host.focused = this
  }
  show() {
    this.visible = true
  }
  close() {
    if (this.destroyed) return
    // Set before any listener runs, so a listener that calls close again returns at once instead
    // of firing 'closed' twice.
    this.destroyed = true
    if (this.host.focused === this) this.host.focused = null
    // Builds a new array, so a loop over the old one is not disturbed by windows closing.
    this.host.windows = this.host.windows.filter((w) => w !== this)
    this.fire('closed')
    // Checked after the 'closed' listeners, so one that opens a replacement window prevents this.
    // With two windows open, the first close leaves one and stays quiet; the second leaves none
    // and calls the listeners.
    if (this.host.windows.length === 0) this.host.allClosed.forEach((f) => f())
  }
  setContentSize(width: number, height: number) {
    this.contentSize = { width, height }
  }
  setPosition(x: number, y: number) {
    this.position = { x, y }
  }
  async loadURL(url: string) {
    this.url = url
    this.history.push(url)
  }
  openDevTools() {
    this.devTools = true
  }
  canGoBack() {
    return this.history.length > 1
  }
  /**
   * Call only when canGoBack is true. With history ['a', 'b'], 'b' is dropped and url becomes 'a';
   * nothing is pushed, so going back does not lengthen the history.
   */
  goBack() {
    this.history.pop()
    this.url = this.history[this.history.length - 1]
  }
  emit(channel: string, ...args: unknown[]) {
    this.emitted.push([channel, args])
  }
  onWillResize(decide: (s: Size) => boolean) {
    this.resizeRule = decide
  }
  onWillNavigate(decide: (u: string) => boolean) {
    this.navigateRule = decide
  }
  onWindowOpen(decide: (r: { url: string; frameName: string }) => WindowSpec | null, created: (w: HostWindow) => void) {
    this.openRule = decide
    this.openCreated = created
  }

  // What the user or the page does:
  /** A user drag of the window edge; answers whether it took effect. */
  userResize(size: Size): boolean {
    // Without a rule, the resize is accepted. Sizes set through setContentSize skip the rule, as
    // they do not come from the user.
    const ok = this.resizeRule ? this.resizeRule(size) : true
    if (ok) this.contentSize = { ...size }
    return ok
  }
  /** window.open from this window's page. */
  pageOpen(url: string, frameName: string): FakeWindow | null {
    // Without a rule, opening is denied, the opposite of userResize.
    const spec = this.openRule ? this.openRule({ url, frameName }) : null
    if (!spec) return null
    const child = this.host.createWindow(spec)
    // loadURL has no await inside, so url and history are already set when the created callback
    // runs on the next line.
    void child.loadURL(url)
    this.openCreated?.(child)
    return child
  }
}

export class FakeHost implements Host {
  readonly name = 'fake'
  isMas = false
  exeDir = '/opt/lirabel'
  tempDir = '/tmp'
  userDataDir = '/tmp/lirabel-fake'
  windows: FakeWindow[] = []
  focused: FakeWindow | null = null
  workArea: Size = { width: 1920, height: 1040 }
  /**
   * Set to true to act as if another instance holds the lock; the request then answers false.
   */
  lockHeld = false
  quits = 0
  relaunches = 0
  menu: MenuItemSpec[] | null = null
  info: DesktopInfo | null = null
  errors: string[] = []
  clipboard = ''
  opened: string[] = []
  allClosed: (() => void)[] = []
  private secondInstance: (() => void)[] = []
  private activate: (() => void)[] = []
  private sends = new Map<string, SendHandler>()
  private handlers = new Map<string, InvokeHandler>()

  constructor(readonly platform: NodeJS.Platform = 'win32') {}

  whenReady() {
    return Promise.resolve()
  }
  requestSingleInstanceLock() {
    return !this.lockHeld
  }
  onSecondInstance(l: () => void) {
    this.secondInstance.push(l)
  }
  onWindowAllClosed(l: () => void) {
    this.allClosed.push(l)
  }
  onActivate(l: () => void) {
    this.activate.push(l)
  }
  quit() {
    this.quits++
  }
  relaunch() {
    this.relaunches++
  }
  createWindow(spec: WindowSpec): FakeWindow {
    const w = new FakeWindow(spec, this)
    this.windows.push(w)
    // A window created hidden leaves the focus where it was, and its later show() does not move it
    // either.
    if (spec.show) this.focused = w
    return w
  }
  getFocusedWindow() {
    return this.focused
  }
  primaryWorkAreaSize() {
    return this.workArea
  }
  setApplicationMenu(items: MenuItemSpec[]) {
    this.menu = items
  }
  onSend(channel: string, handler: SendHandler) {
    // One handler per channel: a second registration replaces the first, whereas ipcMain.on in the
    // Electron adapter adds another listener.
    this.sends.set(channel, handler)
  }
  handle(channel: string, handler: InvokeHandler) {
    this.handlers.set(channel, handler)
  }
  cors: CorsScope | null = null
  allowCrossOrigin(scope: CorsScope) {
    this.cors = scope
  }
  provideInfo(info: DesktopInfo) {
    this.info = info
  }
  showError(_title: string, message: string) {
    this.errors.push(message)
  }
  carried: [string, string][] = []
  /** Holds the carry until resolved (a test's deferred promise). */
  carryGate: (() => Promise<void>) | null = null
  carryPageStorage(from: string, to: string) {
    // Recorded before the gate is called, so a test can see that the carry has begun while it is
    // still held.
    this.carried.push([from, to])
    return this.carryGate ? this.carryGate() : Promise.resolve()
  }
  async openPath(file: string) {
    this.opened.push(file)
    return ''
  }
  writeClipboardText(text: string) {
    this.clipboard = text
  }

  // Driving the host:
  send(sender: FakeWindow | null, channel: string, ...args: unknown[]) {
    // A channel without a handler is ignored here, while invoke rejects, so a missing registration
    // shows up only there.
    this.sends.get(channel)?.(sender, ...args)
  }
  async invoke(sender: FakeWindow | null, channel: string, ...args: unknown[]) {
    const h = this.handlers.get(channel)
    if (!h) throw new Error(`no handler for ${channel}`)
    return h(sender, ...args)
  }
  launchSecond() {
    this.secondInstance.forEach((f) => f())
  }
  activateApp() {
    this.activate.forEach((f) => f())
  }
}
