/*
 * Drives the window bridge against a fake desktop object placed on window, which writes every send
 * and invoke into one log so that order can be checked as well as content. Listeners are kept by
 * channel, letting a test raise an event by hand and see whether unsubscribing removed it. The
 * last group runs with no fake present and checks what callers then get.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as bridge from './windowBridge'
import { INVOKE, ON, type Desktop } from './desktop'

/**
 * Answers are looked up by channel: an Error instance is thrown, so the caller sees a rejection,
 * while other values are returned as they are.
 */
function install(answers: Partial<Record<string, unknown>> = {}) {
  const log: string[] = []
  const listeners = new Map<string, (...a: unknown[]) => void>()
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  const fake: Desktop = {
    send: (c, ...a) => void log.push(`send ${c} ${JSON.stringify(a)}`),
    invoke: (async (c: string, ...a: unknown[]) => {
      log.push(`invoke ${c} ${JSON.stringify(a)}`)
      // This request alone waits on the gate, so a test can look at the log while the flag is
      // still unanswered. A test that awaits either size function must call release, or the await
      // never ends.
      if (c === INVOKE.setMaximizable) await gate
      log.push(`answered ${c}`)
      const v = answers[c]
      if (v instanceof Error) throw v
      return v
    }) as Desktop['invoke'],
    on: (c, l) => {
      listeners.set(c, l)
      return () => listeners.delete(c)
    },
    info: { platform: 'win32', exeDir: 'C:\\Program Files\\Lirabel', tempDir: 'C:\\Temp', pageUrl: 'http://localhost:9081/' },
  }
  ;(window as unknown as { desktop?: Desktop }).desktop = fake
  return { log, listeners, release }
}

// The fake lives on the shared window object, so leaving it there would give the tests without a
// bridge a working one.
afterEach(() => {
  delete (window as unknown as { desktop?: Desktop }).desktop
})

describe('window bridge', () => {
  it.each([
    ['setLoginWindowSize', false, { width: 390, height: 500 }],
    ['setMainWindowSize', true, { width: 1100, height: 700 }],
  ] as const)('%s sets the maximisable flag before it asks for the size', async (fn, flag, size) => {
    const { log, release } = install()
    const done = bridge[fn]()
    // One microtask turn gives a size request sent too early the chance to appear. The gate is
    // still closed, so the log may hold just the flag request.
    await Promise.resolve()
    expect(log).toEqual([`invoke ${INVOKE.setMaximizable} [${flag}]`])
    release()
    await done
    expect(log).toEqual([
      `invoke ${INVOKE.setMaximizable} [${flag}]`,
      `answered ${INVOKE.setMaximizable}`,
      `send window-change-size [${JSON.stringify(size)}]`,
    ])
  })

  it('the size request still goes when the flag cannot be set', async () => {
    const { log, release } = install({ [INVOKE.setMaximizable]: new Error('gone') })
    // The gate opens before the call, so the flag request goes straight on to its error. The
    // bridge turns that rejection into a warning and still sends the size.
    release()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await bridge.setMainWindowSize()
    expect(log.at(-1)).toBe('send window-change-size [{"width":1100,"height":700}]')
  })

  // The channel's argument list is compared too: closeWindow without a flag must send [], whereas
  // passing undefined along would be logged as [null].
  it.each([
    [() => bridge.minimizeWindow(), 'send window-min []'],
    [() => bridge.toggleMaximizeWindow(), 'send window-max []'],
    [() => bridge.closeWindow(), 'send window-close []'],
    [() => bridge.closeWindow('close-childWidow'), 'send window-close ["close-childWidow"]'],
  ])('%s', (call, line) => {
    const { log } = install()
    call()
    expect(log).toEqual([line])
  })

  it('reads the folders and effect addresses synchronously from the bridge info', () => {
    install()
    expect(bridge.getExeDir()).toBe('C:\\Program Files\\Lirabel')
    expect(bridge.getTempDir()).toBe('C:\\Temp')
    // The page address already ends in a slash; the bridge replaces a trailing slash instead of
    // adding one, so the result has no double slash before the route.
    expect(bridge.getEffectFileUrl('live_rank_egg.svga')).toBe('http://localhost:9081/dependent-resource/svga/live_rank_egg.svga')
  })

  it('maximise events reach the callback until unsubscribed', () => {
    const { listeners } = install()
    const cb = vi.fn()
    const off = bridge.onWindowMaximize(cb)
    listeners.get(ON.maximize)!('ignored-arg')
    expect(cb).toHaveBeenCalledTimes(1)
    // The shell's own event argument is dropped by the wrapper, so the callback runs with none.
    expect(cb).toHaveBeenCalledWith()
    off()
    expect(listeners.has(ON.maximize)).toBe(false)
  })

  it('a download forwards progress only while it runs and reports failure as failure', async () => {
    const { listeners, release } = install({ [INVOKE.installerDownload]: { ok: false, error: 'HTTP 404' } })
    release()
    const seen: number[] = []
    const p = bridge.downloadInstaller('https://dl.example.com/x.exe', (x) => seen.push(x.percent))
    // The listener can be fetched without awaiting first, because downloadInstaller subscribes
    // before its first await. It unsubscribes in its finally block, which is why the channel is
    // gone once the answer is in.
    listeners.get(ON.installerProgress)!({ percent: 12, transferred: 1, total: 8 })
    await expect(p).resolves.toEqual({ ok: false, error: 'HTTP 404' })
    expect(seen).toEqual([12])
    expect(listeners.has(ON.installerProgress)).toBe(false)
  })

  it('log reading rejects when the shell reports a read failure', async () => {
    install({ [INVOKE.readLogFiles]: { ok: false, error: 'EACCES' } })
    await expect(bridge.readLogFiles()).rejects.toThrow('EACCES')
  })
})

describe('without the desktop bridge', () => {
  // Requests wrapped by the bridge settle to a fallback such as null, false or ok: false, but
  // readDeviceInfo passes the rejection on, so its callers must handle it.
  it('imports and degrades without throwing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(bridge.getExeDir()).toBe('')
    expect(() => bridge.minimizeWindow()).not.toThrow()
    await expect(bridge.setMainWindowSize()).resolves.toBeUndefined()
    await expect(bridge.getCredential('13800000000')).resolves.toBeNull()
    await expect(bridge.writeClipboardText('x')).resolves.toBe(false)
    await expect(bridge.downloadInstaller('https://x/y')).resolves.toMatchObject({ ok: false })
    await expect(bridge.readDeviceInfo()).rejects.toThrow()
    expect(bridge.getEffectFileUrl('live_rank_bomb.svga')).toBe('/dependent-resource/svga/live_rank_bomb.svga')
    expect(bridge.onWindowUnmaximize(() => {})).toBeTypeOf('function')
  })
})
