// The page's only handle on the shell bridge `window.desktop`.
// Read lazily at each call, so a page (or a unit test) without the bridge still imports this module.
import type { Desktop, DesktopInfo, InvokeChannel, OnChannel, SendChannel } from '../../preload/channels'

export * from '../../preload/channels'

const NO_INFO: DesktopInfo = Object.freeze({ platform: '', exeDir: '', tempDir: '', pageUrl: '' })

/** The bridge, or undefined outside the desktop shell. */
export function getBridge(): Desktop | undefined {
  const w = (globalThis as { window?: { desktop?: Desktop } }).window
  return w?.desktop
}

export function hasDesktop(): boolean {
  return getBridge() !== undefined
}

export class DesktopUnavailableError extends Error {
  constructor(channel: string) {
    super(`desktop bridge unavailable: ${channel}`)
    this.name = 'DesktopUnavailableError'
  }
}

export const desktop = {
  /** One-way request; silently dropped without a bridge. */
  send(channel: SendChannel, ...args: unknown[]): void {
    getBridge()?.send(channel, ...args)
  },
  /** Rejects with DesktopUnavailableError without a bridge. */
  invoke<T = unknown>(channel: InvokeChannel, ...args: unknown[]): Promise<T> {
    const b = getBridge()
    if (!b) return Promise.reject(new DesktopUnavailableError(channel))
    return b.invoke<T>(channel, ...args)
  },
  /** Returns the unsubscribe function (a no-op without a bridge). */
  on(channel: OnChannel, listener: (...args: unknown[]) => void): () => void {
    const b = getBridge()
    if (!b) return () => {}
    return b.on(channel, listener)
  },
  get info(): DesktopInfo {
    return getBridge()?.info ?? NO_INFO
  },
}
