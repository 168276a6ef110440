// @vitest-environment node
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { createBridge, type Transport } from './bridge'
import { INVOKE, ON, INFO_CHANNEL } from './channels'

/**
 * Builds an in-memory transport for one test. Sends land in `sent` as [channel, argument] pairs in
 * call order, and `invoke` answers with the channel's name, so a resolved value shows which
 * channel got through. Each call makes new records, so counts start at zero.
 */
function transport() {
  const sent: [string, unknown[]][] = []
  const t: Transport = {
    send: (c, a) => void sent.push([c, a]),
    invoke: vi.fn(async (c: string) => `answer:${c}`),
    subscribe: vi.fn(() => () => {}),
  }
  return { t, sent }
}

describe('bridge allow-list', () => {
  // Each row gives a label, the child flag, the channels that must pass and those that must throw.
  // `__proto__` is listed because a plain object lookup finds that name even when nobody added it.
  it.each([
    [
      'main',
      false,
      ['window-min', 'window-max', 'window-close', 'window-change-size', 'app-command'],
      ['ipc-anything', 'desktop-info', '__proto__'],
    ],
    ['child', true, ['window-close', 'app-command'], ['window-min', 'window-max', 'window-change-size', 'ipc-anything']],
  ])('%s window sends', (_k, child, allowed, refused) => {
    const { t, sent } = transport()
    const d = createBridge(t, null, child)
    for (const c of allowed) d.send(c as never, 'x')
    for (const c of refused) expect(() => d.send(c as never)).toThrow()
    // Exact equality checks two things: allowed sends arrive in order, and refused ones throw
    // before anything reaches the transport.
    expect(sent.map(([c]) => c)).toEqual(allowed)
  })

  it('invoke and on pass only their own channels, and not at all in a child', async () => {
    const { t } = transport()
    const main = createBridge(t, { platform: 'win32', exeDir: 'C:\\app', tempDir: 'C:\\tmp', pageUrl: 'http://localhost:9080/' }, false)
    await expect(main.invoke(INVOKE.deviceInfo)).resolves.toBe('answer:device-info')
    // A refusal has to come back as a rejected promise; a synchronous throw would fail the test
    // before `rejects` could look at it.
    await expect(main.invoke('window-min' as never)).rejects.toThrow()
    await expect(main.invoke(INFO_CHANNEL as never)).rejects.toThrow()
    await expect(main.invoke('shell-open-path' as never, '/tmp/lirabel-pc-client.exe')).rejects.toThrow()
    expect(() => main.on(ON.maximize, () => {})).not.toThrow()
    expect(() => main.on('window-min' as never, () => {})).toThrow()
    const child = createBridge(t, null, true)
    await expect(child.invoke(INVOKE.credentialGet)).rejects.toThrow()
    expect(() => child.on(ON.maximize, () => {})).toThrow()
    // Both bridges share `t`, so the one call counted is the device-info request; the four refused
    // invokes never reached the transport.
    expect(t.invoke).toHaveBeenCalledTimes(1)
  })

  it('info is read once and cannot be changed by the page', () => {
    const d = createBridge(
      transport().t,
      { platform: 'darwin', exeDir: '/Applications/x', tempDir: '/tmp', pageUrl: 'http://localhost:9081/' },
      false,
    )
    // Module code is strict, so writing to a read-only property throws instead of being silently
    // ignored.
    expect(() => ((d.info as { exeDir: string }).exeDir = '/evil')).toThrow()
    expect(d.info.exeDir).toBe('/Applications/x')
  })
})

/**
 * `vi.mock` is moved above the imports, so its factory can only use state that is hoisted with it.
 */
const electronMock = vi.hoisted(() => {
  const exposed: Record<string, unknown> = {}
  return { exposed, listeners: new Map<string, (...a: unknown[]) => void>(), sent: [] as unknown[][] }
})
vi.mock('electron', () => ({
  contextBridge: { exposeInMainWorld: (k: string, v: unknown) => (electronMock.exposed[k] = v) },
  ipcRenderer: {
    sendSync: (c: string) =>
      c === 'desktop-info' ? { platform: 'linux', exeDir: '/opt', tempDir: '/tmp', pageUrl: 'http://localhost:9082/' } : null,
    send: (...a: unknown[]) => electronMock.sent.push(a),
    invoke: async (...a: unknown[]) => a,
    on: (c: string, l: (...a: unknown[]) => void) => electronMock.listeners.set(c, l),
    removeListener: (c: string) => electronMock.listeners.delete(c),
  },
}))

describe('main preload', () => {
  beforeEach(() => {
    // The mock reads `electronMock.exposed` and `electronMock.sent` at call time, so replacing
    // them here takes effect. Without the module reset, a preload already imported would come from
    // the cache and expose nothing again.
    electronMock.exposed = {}
    electronMock.sent = []
    vi.resetModules()
  })

  it('exposes exactly one global whose events carry no IPC event object', async () => {
    await import('./main')
    expect(Object.keys(electronMock.exposed)).toEqual(['desktop'])
    const d = electronMock.exposed.desktop as import('./channels').Desktop
    expect(d.info.pageUrl).toBe('http://localhost:9082/')
    d.send('window-change-size', { width: 1100, height: 700 })
    expect(electronMock.sent).toEqual([['window-change-size', { width: 1100, height: 700 }]])
    const got: unknown[][] = []
    const off = d.on(ON.installerProgress, (...a) => got.push(a))
    // Calls the listener as Electron does, event object first; only the payload may reach the
    // page's callback.
    electronMock.listeners.get(ON.installerProgress)!({ sender: 'ipc-event' }, { percent: 3 })
    expect(got).toEqual([[{ percent: 3 }]])
    off()
    expect(electronMock.listeners.has(ON.installerProgress)).toBe(false)
  })

  it('the child preload exposes only send', async () => {
    await import('./child')
    const d = electronMock.exposed.desktop as Record<string, unknown>
    // The exact key list also proves that `invoke`, `on` and `info` are absent in a child.
    expect(Object.keys(d)).toEqual(['send'])
    ;(d.send as (c: string, f: string) => void)('window-close', 'close-childWidow')
    expect(electronMock.sent).toEqual([['window-close', 'close-childWidow']])
    expect(() => (d.send as (c: string) => void)('window-min')).toThrow()
  })
})
