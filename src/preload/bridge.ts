// Builds `window.desktop` over a transport; the preloads and the stand-in host share it.
import type { Desktop, DesktopInfo } from './channels'
import { isChildSendChannel, isInvokeChannel, isOnChannel, isSendChannel } from './channels'

export interface Transport {
  send(channel: string, args: unknown[]): void
  invoke(channel: string, args: unknown[]): Promise<unknown>
  /** Subscribes; returns the unsubscribe function. */
  subscribe(channel: string, listener: (args: unknown[]) => void): () => void
}

const EMPTY_INFO: DesktopInfo = { platform: '', exeDir: '', tempDir: '', pageUrl: '' }

export function createBridge(t: Transport, info: DesktopInfo | null, child: boolean): Desktop {
  const frozen = Object.freeze({ ...EMPTY_INFO, ...(info ?? {}) })
  return Object.freeze({
    send(channel: string, ...args: unknown[]) {
      const ok = child ? isChildSendChannel(channel) : isSendChannel(channel)
      if (!ok) throw new Error(`channel not allowed: ${String(channel)}`)
      t.send(channel, args)
    },
    invoke(channel: string, ...args: unknown[]) {
      if (child || !isInvokeChannel(channel)) return Promise.reject(new Error(`channel not allowed: ${String(channel)}`))
      return t.invoke(channel, args)
    },
    on(channel: string, listener: (...args: unknown[]) => void) {
      if (child || !isOnChannel(channel) || typeof listener !== 'function') throw new Error(`channel not allowed: ${String(channel)}`)
      return t.subscribe(channel, (args) => listener(...args))
    },
    info: frozen,
  }) as Desktop
}
