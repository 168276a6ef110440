// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import net from 'node:net'
import { PORT_FILE, startShell, type Shell } from './shell'
import { FakeHost, FakeWindow } from './fakeHost'
import { freePort, refusePorts } from './freePort'
import type { ShellServices } from './services'
import { createCredentialStore } from './services/credentials'
import { INVOKE, ON } from '../preload/channels'

/**
 * One page folder serves the tests of this file. The start page has to be there before any start,
 * because startShell gives up on a folder without one, as a case below shows.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-pages-'))
fs.writeFileSync(path.join(root, 'index.html'), '<title>Lirabel</title>')

/**
 * Fixed answers, so a test sees only what the shell does around a service. The download reports 50
 * % once before it resolves; the progress test looks for exactly that report.
 */
const services: ShellServices = {
  deviceInfo: async () => ({ platform: 'Windows', hostname: 'h', mac: '', cpu: 'c', UUID: 'U', MAC: 'M', deviceid: 'd' }),
  credentials: { get: async () => 'pw', set: async () => ({ ok: true }), delete: async () => ({ ok: true }) },
  readLogFiles: async () => ({ ok: true, texts: [] }),
  downloadInstaller: async (_url, onProgress) => {
    onProgress({ percent: 50, transferred: 1, total: 2 })
    return { ok: true, path: '/tmp/x' }
  },
  install: async () => ({ ok: true }),
}

/**
 * Shells the tests have started. splice(0) empties the list while handing its content over, so one
 * test's shells are not stopped again after the next. A shell that a test stopped itself is still
 * listed, so stop() has to bear a second call.
 */
const running: Shell[] = []
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.stop()))
})

/**
 * Starts a shell on a fake host. `setup` runs before startShell, in time for what the start itself
 * reads, such as the lock. When the start is refused, `shell` is null and `main` is undefined in
 * spite of its type, so such tests must not touch `main`.
 */
async function boot(platform: NodeJS.Platform = 'win32', setup?: (h: FakeHost) => void, apiEnv?: string) {
  const host = new FakeHost(platform)
  setup?.(host)
  const log = vi.fn()
  const shell = await startShell({ host, pageRoot: root, services, firstPort: 0, apiEnv, log })
  if (shell) running.push(shell)
  const main = host.windows[0]
  return { host, shell, main, log }
}

describe('start-up', () => {
  it('opens one frameless, centred, non-maximisable 390x500 main window on the page server', async () => {
    const { host, shell, main, log } = await boot()
    expect(host.windows).toHaveLength(1)
    expect(main.spec).toMatchObject({
      kind: 'main',
      width: 390,
      height: 500,
      frame: false,
      maximizable: false,
      center: true,
      resizable: true,
    })
    expect(main.url).toBe(shell!.pageUrl)
    expect(shell!.pageUrl).toMatch(/^http:\/\/localhost:\d+\/$/)
    const port = shell!.pageServer!.port
    // The log text is compared to the character, with its leading space and full-width colon.
    expect(log).toHaveBeenCalledWith(port, ` ====端口：${port}可用====`)
    expect(host.info).toEqual({ platform: 'win32', exeDir: host.exeDir, tempDir: host.tempDir, pageUrl: shell!.pageUrl })
  })

  it('in development loads the development server on the sign-in route with developer tools', async () => {
    const { main } = await boot('win32', undefined, 'development')
    expect(main.url).toBe('http://localhost:9080/#login')
    expect(main.devTools).toBe(true)
  })

  // Two fake hosts play two processes: `lockHeld` tells the second that the lock is taken, and
  // launchSecond() lets the first hear of it. The first window is minimised and the focus cleared
  // beforehand, so the restored state can come only from the second launch.
  it('a second launch quits without binding a port; the first restores and focuses its window', async () => {
    const first = await boot()
    first.main.minimize()
    first.host.focused = null
    const second = await boot('win32', (h) => (h.lockHeld = true))
    expect(second.shell).toBeNull()
    expect(second.host.windows).toHaveLength(0)
    expect(second.host.quits).toBe(1)
    first.host.launchSecond()
    expect(first.main.isMinimized()).toBe(false)
    expect(first.host.focused).toBe(first.main)
    expect(first.host.windows).toHaveLength(1)
  })

  // The lock counts as held here as well, yet the start goes through: for this build its state
  // must not matter.
  it('a Mac App Store build takes no lock', async () => {
    const { shell } = await boot('darwin', (h) => {
      h.isMas = true
      h.lockHeld = true
    })
    expect(shell).not.toBeNull()
  })

  // Each row breaks one thing only. Port 70000 lies above 65535, the highest TCP port, so no bind
  // can succeed, while its folder is good; the other row has a usable port and a missing folder.
  it.each([
    ['no port can be bound', root, 70000],
    ['the folder holds no start page', path.join(root, 'missing'), 0],
  ])('ends with a message instead of a blank window when %s', async (_n, pageRoot, firstPort) => {
    const host = new FakeHost('win32')
    const shell = await startShell({ host, pageRoot, services, firstPort, log: () => {} })
    expect(shell).toBeNull()
    expect(host.errors).toHaveLength(1)
    expect(host.windows).toHaveLength(0)
    expect(host.quits).toBe(1)
  })
})

describe('resize limit', () => {
  // Both sides must exceed the limit, and the limit itself is still refused: 1200x700 fails on its
  // height, 1100x800 on its width, and 1101x701 is the smallest size that passes. Even 390x500,
  // the size the window starts with, is refused as a user resize.
  it.each([
    [1100, 800, false],
    [1200, 700, false],
    [1100, 700, false],
    [1101, 701, true],
    [390, 500, false],
    [1920, 1080, true],
  ])('a user resize to %ix%i is accepted: %s', async (width, height, ok) => {
    const { main } = await boot()
    expect(main.userResize({ width, height })).toBe(ok)
    expect(main.contentSize).toEqual(ok ? { width, height } : { width: 390, height: 500 })
  })
})

describe('window-change-size', () => {
  // The window is centred in the work area: (1920 - 1100) / 2 = 410 and (1040 - 700) / 2 = 170.
  // Halves are cut towards zero, not rounded down: 765.5 gives 765, -50.5 gives -50 and -0.5 gives
  // 0. A window larger than the work area is not shrunk; it hangs over both edges alike. An empty
  // request means 1100x700, a size that is refused when the user drags to it.
  it.each([
    // work area, request, expected size, expected position
    [
      { width: 1920, height: 1040 },
      { width: 1100, height: 700 },
      { width: 1100, height: 700 },
      { x: 410, y: 170 },
    ],
    [
      { width: 1366, height: 728 },
      { width: 1100, height: 700 },
      { width: 1100, height: 700 },
      { x: 133, y: 14 },
    ],
    [
      { width: 1000, height: 800 },
      { width: 1100, height: 700 },
      { width: 1100, height: 700 },
      { x: -50, y: 50 },
    ],
    [{ width: 1920, height: 1040 }, {}, { width: 1100, height: 700 }, { x: 410, y: 170 }],
    [
      { width: 1921, height: 1041 },
      { width: 390, height: 500 },
      { width: 390, height: 500 },
      { x: 765, y: 270 },
    ],
    [
      { width: 999, height: 699 },
      { width: 1100, height: 700 },
      { width: 1100, height: 700 },
      { x: -50, y: 0 },
    ],
  ])('work area %o, request %o -> %o at %o', async (workArea, request, size, pos) => {
    const { host, main } = await boot()
    host.workArea = workArea
    host.send(main, 'window-change-size', request)
    expect(main.contentSize).toEqual(size)
    expect(main.position).toEqual(pos)
  })

  it('leaves the maximised state first, and the page hears it', async () => {
    const { host, main } = await boot()
    // The main window starts as not maximisable, so the page has to allow it before window-max.
    await host.invoke(main, INVOKE.setMaximizable, true)
    host.send(main, 'window-max')
    // Withdrawn while the window is still maximised: the size request must get out of that state
    // even though maximising is no longer allowed.
    await host.invoke(main, INVOKE.setMaximizable, false)
    host.send(main, 'window-change-size', { width: 390, height: 500 })
    expect([main.isMaximized(), main.maximizable]).toEqual([false, false])
    expect(main.contentSize).toEqual({ width: 390, height: 500 })
    expect(main.emitted.map(([c]) => c)).toEqual([ON.maximize, ON.unmaximize])
  })

  // A missing side gets its default, as the empty request above shows, but a bad one voids the
  // whole request: { width: -5 } does not fall back to the default height either.
  it.each([['big'], [{ width: -5 }], [{ width: 'x' }], [{ height: Number.NaN }]])('ignores the malformed request %o', async (req) => {
    const { host, main } = await boot()
    host.send(main, 'window-change-size', req)
    expect(main.contentSize).toEqual({ width: 390, height: 500 })
  })
})

describe('window requests', () => {
  // Opens the child the way a page does, through window.open, so the shell's own rules decide on
  // it. A denied window would come back as null.
  async function withChild() {
    const b = await boot()
    const child = b.main.pageOpen('https://h5.example.com/page', 'newWindow')!
    return { ...b, child }
  }

  it('opens "newWindow" as a framed 375x667 child, shown only when ready, whatever size was asked', async () => {
    const { host, child, main } = await withChild()
    expect(child.spec).toMatchObject({ kind: 'child', width: 375, height: 667, frame: true, resizable: false, parent: main })
    expect(child.visible).toBe(false)
    child.fire('ready-to-show')
    expect(child.visible).toBe(true)
    expect(child.url).toBe('https://h5.example.com/page')
    // The main window would accept 1200x900, as both sides exceed its limit, so this refusal is
    // the child's own rule.
    expect(child.userResize({ width: 1200, height: 900 })).toBe(false)
    expect(host.windows).toHaveLength(2)
  })

  // Each row spoils either the name or the address. The name must be exactly "newWindow", and an
  // empty one does not count; the address must be a web address, so about:blank is out too.
  it.each([
    ['https://h5.example.com/', 'other'],
    ['file:///etc/passwd', 'newWindow'],
    ['javascript:alert(1)', 'newWindow'],
    ['about:blank', 'newWindow'],
    ['https://h5.example.com/', ''],
  ])('denies window.open(%s, %s)', async (url, name) => {
    const { host, main } = await boot()
    expect(main.pageOpen(url, name)).toBeNull()
    expect(host.windows).toHaveLength(1)
  })

  it('a child window opens no windows of its own and stays on web addresses', async () => {
    const { child } = await withChild()
    expect(child.pageOpen('https://h5.example.com/x', 'newWindow')).toBeNull()
    // A child may move on to another web host, unlike the main window, which is held to the page
    // server. Local files and the application's own scheme stay closed to it.
    expect(['https://pay.example.com/', 'file:///etc/passwd', 'lirabel://x'].map((u) => child.navigateRule!(u))).toEqual([
      true,
      false,
      false,
    ])
  })

  // One request and its outcome. Sender and focus are separate fields because some requests act on
  // the window that sent them and others on the focused one; a row where the two differ shows
  // which applies.
  type Case = [
    name: string,
    from: 'main' | 'child',
    focus: 'main' | 'child' | 'none',
    channel: string,
    arg: unknown,
    expectFn: (w: { main: FakeWindow; child: FakeWindow; host: FakeHost }) => void,
  ]
  // The rules behind the rows: 'close-childWidow' closes the sender if that is the child, and the
  // focused window if it comes from the main window. Plain close, minimise, maximise and size
  // changes are taken from the main window only. 'browser-backward' goes to the focused window,
  // whoever sends it.
  const cases: Case[] = [
    [
      'close-childWidow from the child closes only that child',
      'child',
      'main',
      'window-close',
      'close-childWidow',
      ({ main, child }) => {
        // The main window has the focus here, so the child can only have been closed as the
        // sender.
        expect(child.isDestroyed()).toBe(true)
        expect(main.isDestroyed()).toBe(false)
      },
    ],
    [
      'close-childWidow from the main window closes the focused child',
      'main',
      'child',
      'window-close',
      'close-childWidow',
      ({ main, child }) => {
        expect([main.isDestroyed(), child.isDestroyed()]).toEqual([false, true])
      },
    ],
    [
      'close-childWidow from the main window while it has the focus closes it',
      'main',
      'main',
      'window-close',
      'close-childWidow',
      ({ main }) => {
        // The focused window is closed even when it is the main window itself, despite the name of
        // the request.
        expect(main.isDestroyed()).toBe(true)
      },
    ],
    [
      'close-childWidow with no focused window does nothing',
      'main',
      'none',
      'window-close',
      'close-childWidow',
      ({ main, child }) => {
        // Without a focused window there is no falling back to the sender.
        expect([main.isDestroyed(), child.isDestroyed()]).toEqual([false, false])
      },
    ],
    [
      'a plain close from the child is refused',
      'child',
      'child',
      'window-close',
      undefined,
      ({ main, child }) => {
        expect([main.isDestroyed(), child.isDestroyed()]).toEqual([false, false])
      },
    ],
    [
      'a plain close from the main window closes it',
      'main',
      'child',
      'window-close',
      'other',
      ({ main }) => {
        // Any text but 'close-childWidow' counts as a plain close, and the focused child plays no
        // part in it.
        expect(main.isDestroyed()).toBe(true)
      },
    ],
    [
      'window-min from the child is refused',
      'child',
      'child',
      'window-min',
      undefined,
      ({ main }) => {
        expect(main.isMinimized()).toBe(false)
      },
    ],
    [
      'window-min from the main window minimises it',
      'main',
      'main',
      'window-min',
      undefined,
      ({ main, child }) => {
        expect([main.isMinimized(), child.isMinimized()]).toEqual([true, false])
      },
    ],
    [
      'window-change-size from the child is refused',
      'child',
      'child',
      'window-change-size',
      { width: 1200, height: 800 },
      ({ main, child }) => {
        expect(main.contentSize).toEqual({ width: 390, height: 500 })
        expect(child.contentSize).toEqual({ width: 375, height: 667 })
      },
    ],
    [
      'window-max from the child is refused',
      'child',
      'child',
      'window-max',
      undefined,
      ({ main }) => {
        expect(main.isMaximized()).toBe(false)
      },
    ],
    [
      'browser-backward from the child goes back in the focused window',
      'child',
      'main',
      'app-command',
      'browser-backward',
      ({ main, child }) => {
        // Going back drops the last entry: the main window is at its first address again, while
        // the child, though it sent the request, keeps both of its entries.
        expect(main.url).toBe('http://localhost/one')
        expect(child.history).toHaveLength(2)
      },
    ],
    [
      'browser-backward from the main window goes back in the focused child',
      'main',
      'child',
      'app-command',
      'browser-backward',
      ({ main, child }) => {
        expect(child.url).toBe('https://h5.example.com/page')
        expect(main.history).toHaveLength(2)
      },
    ],
    [
      'browser-backward with no focused window is ignored',
      'main',
      'none',
      'app-command',
      'browser-backward',
      ({ main, child }) => {
        expect([main.history.length, child.history.length]).toEqual([2, 2])
      },
    ],
    [
      'another app-command does nothing',
      'main',
      'main',
      'app-command',
      'browser-forward',
      ({ main }) => {
        expect(main.history).toHaveLength(2)
      },
    ],
  ]

  it.each(cases)('%s', async (_name, from, focus, channel, arg, check) => {
    const { host, main, child } = await withChild()
    // Both windows get two entries, so a step back shows as a length of 1 in the window it
    // reached. The child's first entry is the address it was opened with.
    main.history = ['http://localhost/one', 'http://localhost/two']
    main.url = 'http://localhost/two'
    // Not awaited: the request goes out in the same turn, so the checks rely on the fake window
    // recording the address at once.
    void child.loadURL('https://h5.example.com/next')
    host.focused = focus === 'main' ? main : focus === 'child' ? child : null
    host.send(from === 'main' ? main : child, channel, arg)
    check({ main, child, host })
  })

  it('requests from an unknown sender or for a closed main window are ignored', async () => {
    const { host, main } = await boot()
    host.send(null, 'window-min')
    expect(main.isMinimized()).toBe(false)
    // The closed window stays on as a sender, so the shell has to notice that it is gone before
    // acting on it.
    main.close()
    expect(() => host.send(main, 'window-max')).not.toThrow()
    expect(() => host.send(main, 'window-change-size', {})).not.toThrow()
  })

  it('window-max twice maximises and restores, and the page hears both', async () => {
    const { host, main } = await boot()
    await host.invoke(main, INVOKE.setMaximizable, true)
    host.send(main, 'window-max')
    expect(main.isMaximized()).toBe(true)
    host.send(main, 'window-max')
    expect(main.isMaximized()).toBe(false)
    expect(main.emitted.map(([c]) => c)).toEqual([ON.maximize, ON.unmaximize])
  })

  it('the main window stays on the page server', async () => {
    const { main, shell } = await boot()
    // Moving between routes changes only the fragment, so it stays within the page server. A
    // loopback address is not enough for that: the last one has another host name and another
    // port.
    expect(main.navigateRule!(`${shell!.pageUrl}#/homePage`)).toBe(true)
    expect(main.navigateRule!('https://evil.example.com/')).toBe(false)
    expect(main.navigateRule!('http://127.0.0.1:1/')).toBe(false)
  })
})

describe('services', () => {
  it('answer the main window only', async () => {
    const b = await boot()
    const child = b.main.pageOpen('https://h5.example.com/', 'newWindow')!
    await expect(b.host.invoke(b.main, INVOKE.credentialGet, '13800000000')).resolves.toBe('pw')
    // Walks the channel table itself, so a channel added to INVOKE is covered at once. The child
    // gets a rejection, not an empty answer it could take for a result.
    for (const ch of Object.values(INVOKE)) await expect(b.host.invoke(child, ch)).rejects.toThrow()
  })

  it('the credential store takes texts only: nothing else is made into one and kept', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'shell-cred-')), 'credentials.json')
    // Stands in for the system's encryption by turning text into bytes and back, so the real store
    // runs without a keychain.
    const plain = { available: () => true, encrypt: (t: string) => Buffer.from(t), decrypt: (b: Buffer) => b.toString() }
    const host = new FakeHost('win32')
    const shell = await startShell({
      host,
      pageRoot: root,
      services: { ...services, credentials: createCredentialStore(file, plain) },
      firstPort: 0,
      log: vi.fn(),
    })
    running.push(shell!)
    const main = host.windows[0]
    const ACCOUNT = '13800000000'
    // One argument of each pair is not a text. Turned into one, the number and the one-element
    // array in the account's place would both equal the account, and a password {} would be kept
    // as "[object Object]".
    for (const [account, pw] of [
      [ACCOUNT, {}],
      [ACCOUNT, 123456],
      [ACCOUNT, ['pw']],
      [ACCOUNT, null],
      [ACCOUNT, undefined],
      [13800000000, 'pw'],
      [[ACCOUNT], 'pw'],
    ]) {
      expect(await host.invoke(main, INVOKE.credentialSet, account, pw)).toMatchObject({ ok: false })
    }
    // The refusals come before anything is written, so the file does not exist yet.
    expect(fs.existsSync(file)).toBe(false)
    expect(await host.invoke(main, INVOKE.credentialSet, ACCOUNT, 'pw')).toEqual({ ok: true })
    expect(await host.invoke(main, INVOKE.credentialGet, 13800000000)).toBeNull()
    // As a text, [ACCOUNT] would be the very key just stored. The read after it proves that the
    // entry outlived the refused delete.
    expect(await host.invoke(main, INVOKE.credentialDelete, [ACCOUNT])).toMatchObject({ ok: false })
    expect(await host.invoke(main, INVOKE.credentialGet, ACCOUNT)).toBe('pw')
  })

  it('no page request opens a file: the downloaded installer runs only through the install service', async () => {
    const { host, main } = await boot()
    await host.invoke(main, INVOKE.installerDownload, 'https://dl.example.com/a.exe')
    // Nothing answers under these names, so each call is rejected, and the empty `opened` list
    // shows that the download by itself opened nothing.
    for (const channel of ['shell-open-path', 'shell-open-external', 'open-path']) {
      await expect(host.invoke(main, channel, path.join(host.tempDir, 'lirabel-pc-client.exe'))).rejects.toThrow()
    }
    expect(host.opened).toEqual([])
  })

  it('forward download progress to the main window', async () => {
    const { host, main } = await boot()
    await expect(host.invoke(main, INVOKE.installerDownload, 'https://dl.example.com/a.exe')).resolves.toEqual({ ok: true, path: '/tmp/x' })
    // An emitted entry is a channel with the list of its arguments, hence the extra brackets
    // around the one progress object.
    expect(main.emitted).toContainEqual([ON.installerProgress, [{ percent: 50, transferred: 1, total: 2 }]])
  })

  it.each([
    ['win32', [['返回']]],
    ['darwin', [['appMenu'], ['editMenu'], ['返回']]],
  ] as const)('the menu on %s, and "返回" goes back in the focused window', async (platform, shape) => {
    const { host, main } = await boot(platform)
    await host.invoke(main, INVOKE.setAppMenu)
    // Entries are compared by label, or by role where there is no label, as with the two standard
    // macOS menus.
    expect(host.menu!.map((m) => [m.label ?? m.role])).toEqual(shape)
    void main.loadURL('http://localhost/two')
    host.focused = main
    // "返回" may be an entry to click itself or a menu whose first item is; the next line takes
    // whichever there is.
    const top = host.menu!.find((m) => m.label === '返回')!
    ;(top.submenu?.[0] ?? top).click!()
    expect(main.history).toHaveLength(1)
  })
})

describe('quit and activation', () => {
  // On macOS the application stays running without windows, which is what lets the activation in
  // the next test open a new one.
  it.each([
    ['win32', 1],
    ['darwin', 0],
  ] as const)('closing the last window on %s quits %i times', async (platform, quits) => {
    const { host, main } = await boot(platform)
    main.close()
    expect(host.quits).toBe(quits)
  })

  it('activation opens a new 390x500 main window only when there is none', async () => {
    const { host, main, shell } = await boot('darwin')
    host.activateApp()
    expect(host.windows).toHaveLength(1)
    main.close()
    host.activateApp()
    expect(host.windows).toHaveLength(1)
    const fresh = host.windows[0]
    expect(fresh).not.toBe(main)
    expect(fresh.contentSize).toEqual({ width: 390, height: 500 })
    expect(fresh.url).toBe(shell!.pageUrl)
    // The shell has to hand out the new window from now on, not the closed one.
    expect(shell!.mainWindow()).toBe(fresh)
  })
})

describe('the page port across starts', () => {
  // Takes a port so that the page server cannot have it. It resolves once the socket is listening,
  // so the port is surely taken when the caller goes on; the caller must close the server.
  const hold = async (port: number) => {
    const s = net.createServer()
    await new Promise<void>((r) => s.listen({ port, host: '127.0.0.1', exclusive: true }, r))
    return s
  }
  // Like boot, but with a chosen user data folder: two starts on the same folder act as two runs
  // of one installation, and the remembered port passes from one to the next.
  async function start(userDataDir: string, firstPort: number, setup?: (h: FakeHost) => void) {
    const host = new FakeHost('win32')
    host.userDataDir = userDataDir
    setup?.(host)
    const shell = (await startShell({ host, pageRoot: root, services, firstPort, log: vi.fn() }))!
    running.push(shell)
    return { host, shell, main: host.windows[0] }
  }

  it('serves from the port of last time first; when it must move, the stored data is carried before the page loads', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-port-'))
    const first = await freePort()
    const a = await start(dir, first)
    expect(a.shell.pageServer!.port).toBe(first)
    expect(a.host.carried).toEqual([])
    // The port must be given back before the test can hold it against the second start.
    await a.shell.stop()

    const held = await hold(first)
    let release!: () => void
    // The gate stays pending until release() is called, which freezes the moment between the
    // carry's start and the page's loading. startShell has to return meanwhile, or this line would
    // never finish.
    const b = await start(dir, first, (h) => (h.carryGate = () => new Promise<void>((r) => (release = r))))
    const moved = b.shell.pageServer!.port
    expect(moved).not.toBe(first)
    // Browser storage belongs to an origin, and the port is part of it: on another port the page
    // would find its storage empty, so the data goes from the old origin to the new.
    expect(b.host.carried).toEqual([[`http://localhost:${first}`, `http://localhost:${moved}`]])
    // The page waits for its data.
    expect(b.main.url).toBe('')
    release()
    await until(() => b.main.url === b.shell.pageUrl)
    // Both ports are free before the third start, so its choice can come only from what was
    // remembered.
    await b.shell.stop()
    held.close()

    // Next time the moved port comes first, though the first one is free again: nothing to carry.
    const c = await start(dir, first)
    expect(c.shell.pageServer!.port).toBe(moved)
    expect(c.host.carried).toEqual([])
    expect(c.main.url).toBe(c.shell.pageUrl)
  })

  it.each(['EACCES', 'EADDRNOTAVAIL'])(
    'a port of last time refused with %s: the page starts on the scan, its data follows, and the port is forgotten',
    async (code) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-port-'))
      const first = await freePort()
      const last = await freePort()
      // Written by hand as an earlier run would have left it, so `last` is tried before `first`.
      fs.writeFileSync(path.join(dir, PORT_FILE), JSON.stringify({ port: last }))
      const undo = refusePorts({ [last]: code })
      try {
        const b = await start(dir, first)
        expect(b.host.errors).toEqual([])
        const port = b.shell.pageServer!.port
        expect(port).not.toBe(last)
        expect(b.host.carried).toEqual([[`http://localhost:${last}`, `http://localhost:${port}`]])
        await until(() => b.main.url === b.shell.pageUrl)
        // The file now names the port in use, so the next start does not begin with the refused
        // one.
        expect(JSON.parse(fs.readFileSync(path.join(dir, PORT_FILE), 'utf8'))).toEqual({ port })
      } finally {
        // Without this the refusal would outlast the row and reach later tests, even when a check
        // above has failed.
        undo()
      }
    },
  )

  it('a failed carry still loads the page', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-port-'))
    const first = await freePort()
    const held = await hold(first)
    try {
      // The held port forces a move and the gate rejects instead of waiting: losing the carried
      // data must not cost the user the page.
      const b = await start(dir, first, (h) => (h.carryGate = () => Promise.reject(new Error('no storage'))))
      await until(() => b.main.url === b.shell.pageUrl)
    } finally {
      held.close()
    }
  })
})

/**
 * Polls every 10 ms until the condition holds or the time is up. The last check asks once more, so
 * a timeout fails the test here; 2 seconds end well before Vitest's default test limit of 5.
 */
async function until(ok: () => boolean, ms = 2000) {
  const end = Date.now() + ms
  while (!ok() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
  expect(ok()).toBe(true)
}
