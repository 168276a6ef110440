// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import {
  downloadInstaller,
  installInstaller,
  installerFileName,
  MAC_ASIDE,
  MAC_STAGING,
  MAC_TARGET,
  type DownloadOptions,
  type InstallDeps,
} from './installer'
import type { DownloadProgress } from '../../preload/channels'

// An installer as far as the download can tell: a PE file starts with "MZ".
const BODY = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(64 * 1024 - 2, 7)])
const PORTAL = '<!doctype html><html><head><title>Sign in to the Wi-Fi</title></head><body>...</body></html>'
/** A disk image's trailer: its last 512 bytes start with "koly". */
const DMG = Buffer.concat([Buffer.alloc(4096, 3), Buffer.from('koly'), Buffer.alloc(508)])

let server: http.Server
let base: string
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const u = req.url ?? ''
    if (u === '/ok') return res.writeHead(200, { 'Content-Length': BODY.length, 'Content-Type': 'application/octet-stream' }).end(BODY)
    if (u === '/exe-typed')
      return res.writeHead(200, { 'Content-Length': BODY.length, 'Content-Type': 'application/x-msdownload' }).end(BODY)
    if (u === '/hop1') return res.writeHead(302, { Location: '/hop2' }).end()
    if (u === '/hop2') return res.writeHead(301, { Location: `${ORIGIN}/ok` }).end()
    if (u === '/loop') return res.writeHead(302, { Location: '/loop' }).end()
    if (u === '/to-file') return res.writeHead(302, { Location: 'file:///etc/passwd' }).end()
    if (u === '/to-http') return res.writeHead(302, { Location: `${base}/ok` }).end()
    if (u === '/missing') return res.writeHead(404).end('not here')
    if (u === '/partial') return res.writeHead(206, { 'Content-Length': 10 }).end(BODY.subarray(0, 10))
    // A captive portal answers every address with its sign-in page.
    if (u === '/portal')
      return res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(PORTAL) }).end(PORTAL)
    if (u === '/portal-untyped') return res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(PORTAL)
    if (u === '/tiny') return res.writeHead(200, { 'Content-Length': 1 }).end('M')
    if (u === '/dmg') return res.writeHead(200, { 'Content-Length': DMG.length }).end(DMG)
    if (u === '/chunked') {
      res.writeHead(200)
      res.write(BODY.subarray(0, 1000))
      return setTimeout(() => res.end(BODY.subarray(1000)), 20)
    }
    if (u === '/stall') {
      // Headers and a first piece, then nothing, with the connection kept open.
      res.writeHead(200, { 'Content-Length': BODY.length })
      return res.write(BODY.subarray(0, 2000))
    }
    if (u === '/silent') return // accepts, never answers
    if (u === '/trickle') {
      res.writeHead(200)
      res.write('MZ')
      const t = setInterval(() => (res.destroyed ? clearInterval(t) : res.write('x')), 20)
      return
    }
    if (u === '/steady') {
      // Slow but steady: 4 KiB every 100 ms, for longer than the stall time in all.
      res.writeHead(200, { 'Content-Length': 8 * 4096 })
      let sent = 0
      const t = setInterval(() => {
        res.write(BODY.subarray(0, 4096))
        if (++sent === 8) {
          clearInterval(t)
          res.end()
        }
      }, 100)
      return
    }
    if (u === '/cut') {
      // No length announced; the connection drops before the last chunk.
      res.writeHead(200)
      res.write(BODY.subarray(0, 1000))
      return setTimeout(() => res.socket?.destroy(), 20)
    }
    if (u === '/short') {
      res.writeHead(200, { 'Content-Length': BODY.length })
      res.write(BODY.subarray(0, 1000))
      return setTimeout(() => res.destroy(), 20)
    }
    res.writeHead(500).end()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

/** The download host: addresses on it reach the local server above. */
const ORIGIN = 'https://dl.test'
const local = ((u: URL | string, init?: RequestInit) => fetch(String(u).replace(ORIGIN, base), init)) as typeof fetch

const dest = (platform: NodeJS.Platform = 'win32') => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dl-')), installerFileName(platform))
const download = (p: string, o: Partial<DownloadOptions> = {}) =>
  downloadInstaller({ url: `${ORIGIN}${p}`, dest: dest(), fetch: local, ...o })

describe('installer download', () => {
  it('follows redirects to a final 200 and reports rising progress ending at 100', async () => {
    const file = dest()
    const seen: DownloadProgress[] = []
    const r = await download('/hop1', { dest: file, onProgress: (p) => seen.push(p) })
    expect(r).toEqual({ ok: true, path: file })
    expect(fs.readFileSync(file).equals(BODY)).toBe(true)
    const percents = seen.map((p) => p.percent)
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(seen.at(-1)).toEqual({ percent: 100, transferred: BODY.length, total: BODY.length })
  })

  it('without an announced length stays at 0 until the end', async () => {
    const seen: number[] = []
    const r = await download('/chunked', { onProgress: (p) => seen.push(p.percent) })
    expect(r.ok).toBe(true)
    expect(seen.slice(0, -1).every((p) => p === 0)).toBe(true)
    expect(seen.at(-1)).toBe(100)
  })

  it.each(['/missing', '/partial', '/short', '/loop', '/to-file', '/to-http', '/portal', '/portal-untyped', '/tiny'])(
    '%s fails, never done, and leaves the earlier file alone',
    async (p) => {
      const file = dest()
      fs.writeFileSync(file, 'old installer')
      const seen: number[] = []
      const r = await download(p, { dest: file, onProgress: (x) => seen.push(x.percent) })
      expect(r.ok).toBe(false)
      expect(seen).not.toContain(100)
      expect(fs.readFileSync(file, 'utf8')).toBe('old installer')
      expect(fs.existsSync(`${file}.part`)).toBe(false)
    },
  )

  it.each([
    ['a Windows installer typed as a program', '/exe-typed', 'win32', true],
    ['a sign-in page of a captive portal', '/portal', 'win32', false],
    ['a page typed as binary', '/portal-untyped', 'win32', false],
    ['a disk image', '/dmg', 'darwin', true],
    ['a Windows installer where a disk image is expected', '/ok', 'darwin', false],
    ['a disk image where a Windows installer is expected', '/dmg', 'win32', false],
  ] as const)('takes only an installer of its kind: %s', async (_n, p, platform, taken) => {
    const file = dest(platform)
    const seen: DownloadProgress[] = []
    const r = await download(p, { dest: file, onProgress: (x) => seen.push(x) })
    expect(r).toEqual(taken ? { ok: true, path: file } : { ok: false, error: 'not an installer' })
    expect(fs.existsSync(file)).toBe(taken)
    // Refused before a byte of it is written.
    if (!taken && platform === 'win32') expect(seen.every((x) => x.percent < 100)).toBe(true)
  })

  it('refuses an answer longer than it announced', async () => {
    const longer = (async () =>
      new Response(BODY, { status: 200, headers: { 'Content-Length': String(BODY.length - 100) } })) as unknown as typeof fetch
    const file = dest()
    expect(await downloadInstaller({ url: `${ORIGIN}/ok`, dest: file, fetch: longer })).toEqual({
      ok: false,
      error: 'longer than announced',
    })
    expect(fs.existsSync(file)).toBe(false)
  })

  it.each([
    ['a server that stops sending', '/stall'],
    ['a server that never answers', '/silent'],
    ['a trickle that never ends', '/trickle'],
  ])('%s fails once the stall time passes, and a retry starts afresh', async (_n, p) => {
    const file = dest()
    const started = Date.now()
    const r = await download(p, { dest: file, stallMs: 300, stallBytes: 1024 })
    expect(r).toEqual({ ok: false, error: 'download stalled' })
    expect(Date.now() - started).toBeLessThan(5000)
    expect(fs.existsSync(`${file}.part`)).toBe(false)
    expect(await download('/ok', { dest: file, stallMs: 300 })).toEqual({ ok: true, path: file })
  })

  it('a slow but steady download longer than the stall time completes', async () => {
    const r = await download('/steady', { stallMs: 300, stallBytes: 1024 })
    expect(r.ok).toBe(true)
  })

  it('a download of known length that runs past its overall limit fails, and a retry starts afresh', async () => {
    const file = dest()
    // 32 KiB at 1 MB/s after 100 ms of grace: about 130 ms, where the server takes 800 ms.
    expect(await download('/steady', { dest: file, stallMs: 300, stallBytes: 1024, graceMs: 100, minAverageRate: 1e6 })).toEqual({
      ok: false,
      error: 'download too slow',
    })
    expect(fs.existsSync(`${file}.part`)).toBe(false)
    expect(await download('/ok', { dest: file })).toEqual({ ok: true, path: file })
  })

  describe('at the standard limits', () => {
    afterEach(() => void vi.useRealTimers())
    /** An answer of `total` bytes announced that brings `perSecond` bytes a second after its first two. */
    function dripping(perSecond: number, total: number) {
      const d = { sent: 0, fetch: null as unknown as typeof fetch }
      d.fetch = async () => {
        let timer: ReturnType<typeof setInterval> | undefined
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(new Uint8Array(Buffer.from('MZ')))
            d.sent = 2
            timer = setInterval(() => {
              c.enqueue(new Uint8Array(perSecond))
              d.sent += perSecond
            }, 1000)
          },
          cancel: () => clearInterval(timer),
        })
        return new Response(body, { status: 200, headers: { 'Content-Length': String(total) } })
      }
      return d
    }
    const size = (f: string) => fs.statSync(f, { throwIfNoEntry: false })?.size ?? 0

    it.each([
      // 40 B/s: a KiB every 25 s, which a rule re-armed at each KiB would let run for days.
      ['a 40 B/s trickle', 40, 'download stalled', 25, 40],
      // 1 KiB/s passes the floor, but 10 MB would take three hours: five minutes plus 10 MB at 8 KiB/s.
      ['a download just above the floor', 1024, 'download too slow', 1500, 1600],
    ])(
      '%s of 10 MB fails in its time',
      async (_n, perSecond, error, notBefore, by) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
        const file = dest()
        const server = dripping(perSecond, 10 * 1024 * 1024)
        const t0 = Date.now()
        let result: unknown = null
        let settledAfter = -1
        void downloadInstaller({ url: `${ORIGIN}/big.exe`, dest: file, fetch: server.fetch }).then((r) => {
          result = r
          settledAfter = (Date.now() - t0) / 1000
        })
        const turn = () => new Promise((r) => setImmediate(r))
        for (let s = 1; s <= by && !result; s++) {
          await vi.advanceTimersByTimeAsync(1000)
          // The file writes run on the real clock: the second is over once what was sent is in the file.
          while (!result && size(`${file}.part`) < server.sent) await turn()
        }
        // Clearing up after a failure runs on the real clock too.
        for (let i = 0; i < 100_000 && !result; i++) await turn()
        expect(result).toEqual({ ok: false, error })
        expect(settledAfter).toBeGreaterThanOrEqual(notBefore)
        expect(settledAfter).toBeLessThanOrEqual(by)
      },
      30_000,
    )
  })

  it('refuses a plain http address before anything is fetched, and an https address redirected to http', async () => {
    const seen: string[] = []
    const fake = (async (u: URL | string) => {
      seen.push(String(u))
      return new Response(null, { status: 302, headers: { Location: `${base}/ok` } })
    }) as typeof fetch
    expect(await downloadInstaller({ url: `${base}/ok`, dest: dest(), fetch: fake })).toEqual({ ok: false, error: 'not an https address' })
    expect(seen).toEqual([])
    const r = await downloadInstaller({ url: 'https://dl.example.com/a.exe', dest: dest(), fetch: fake })
    expect(r).toEqual({ ok: false, error: 'redirect to a non-https address' })
    expect(seen).toEqual(['https://dl.example.com/a.exe'])
  })

  it.each(['file:///etc/passwd', 'not a url', 'ftp://x/y'])('refuses the address %s', async (url) => {
    expect((await downloadInstaller({ url, dest: dest() })).ok).toBe(false)
  })
})

function installDeps(platform: NodeJS.Platform, over: Partial<InstallDeps> = {}, outputs: Record<string, string | Error> = {}) {
  const calls: string[] = []
  const d: InstallDeps = {
    platform,
    file: platform === 'win32' ? 'C:\\Temp\\lirabel-pc-client.exe' : '/tmp/lirabel-pc-client.dmg',
    run: vi.fn(async (file: string, args: string[], env?: Record<string, string>) => {
      const key = `${file} ${args.join(' ')}`
      calls.push(env ? `${key} [${Object.values(env).join()}]` : key)
      const hit = Object.entries(outputs).find(([k]) => key.startsWith(k))?.[1]
      if (hit instanceof Error) throw hit
      return hit ?? ''
    }),
    openPath: vi.fn(async (f: string) => {
      calls.push(`open ${f}`)
      return ''
    }),
    exists: async () => true,
    remove: vi.fn(async (f: string) => void calls.push(`rm ${f}`)),
    rename: vi.fn(async (a: string, b: string) => void calls.push(`mv ${a} ${b}`)),
    quit: vi.fn(() => void calls.push('quit')),
    relaunch: vi.fn(() => void calls.push('relaunch')),
    ...over,
  }
  return { d, calls }
}

describe('install', () => {
  it('Windows: a valid signature opens the installer, then quits', async () => {
    const { d, calls } = installDeps('win32', {}, { 'powershell.exe': 'Valid\r\n' })
    expect(await installInstaller(d)).toEqual({ ok: true })
    expect(calls[0]).toContain('[C:\\Temp\\lirabel-pc-client.exe]')
    expect(calls[0]).not.toContain('-LiteralPath C:')
    expect(calls.slice(1)).toEqual(['open C:\\Temp\\lirabel-pc-client.exe', 'quit'])
  })

  it.each([
    ['an unsigned installer', { 'powershell.exe': 'NotSigned' }, {}],
    ['a failing check', { 'powershell.exe': new Error('no powershell') }, {}],
    ['an installer that cannot be opened', { 'powershell.exe': 'Valid' }, { openPath: async () => 'no handler' }],
    ['a missing installer', { 'powershell.exe': 'Valid' }, { exists: async () => false }],
  ])('Windows: %s is reported and the client keeps running', async (_n, outputs, over) => {
    const { d } = installDeps('win32', over, outputs)
    const r = await installInstaller(d)
    expect(r.ok).toBe(false)
    expect(d.quit).not.toHaveBeenCalled()
    if (!(over as Partial<InstallDeps>).openPath) expect(d.openPath).not.toHaveBeenCalled()
  })

  it('macOS: verifies, stages, detaches, replaces, relaunches and quits in that order', async () => {
    const { d, calls } = installDeps('darwin')
    expect(await installInstaller(d)).toEqual({ ok: true })
    expect(calls).toEqual([
      'hdiutil attach /tmp/lirabel-pc-client.dmg -nobrowse',
      'codesign --verify --deep --strict /Volumes/lirabel-pc-client/lirabelClient.app',
      'spctl --assess --type execute /Volumes/lirabel-pc-client/lirabelClient.app',
      `rm ${MAC_STAGING}`,
      `ditto /Volumes/lirabel-pc-client/lirabelClient.app ${MAC_STAGING}`,
      'hdiutil detach /Volumes/lirabel-pc-client',
      `rm ${MAC_ASIDE}`,
      `mv ${MAC_TARGET} ${MAC_ASIDE}`,
      `mv ${MAC_STAGING} ${MAC_TARGET}`,
      `rm ${MAC_ASIDE}`,
      'relaunch',
      'quit',
    ])
  })

  it.each([
    ['spctl', 'spctl'],
    ['ditto', 'ditto'],
  ])('macOS: a failing %s leaves the installed application, detaches and keeps running', async (_n, step) => {
    const { d, calls } = installDeps('darwin', {}, { [step]: new Error(`${step} failed`) })
    expect((await installInstaller(d)).ok).toBe(false)
    expect(calls).toContain('hdiutil detach /Volumes/lirabel-pc-client')
    expect(calls).not.toContain(`rm ${MAC_TARGET}`)
    expect(d.quit).not.toHaveBeenCalled()
    expect(d.relaunch).not.toHaveBeenCalled()
  })
})

describe('install: the expected signer', () => {
  const THUMB = 'AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12'
  const SUBJECT = 'CN=Lirabel Tech Co., Ltd., O=Lirabel Tech Co., Ltd., C=CN'
  const check = (thumb: string, subject: string) => ({ 'powershell.exe': `Valid\r\n${thumb}\r\n${subject}\r\n` })

  it.each([
    ['no signer set: any valid signature', undefined, check('0'.repeat(40), 'CN=Someone Else'), true],
    ['the thumbprint set, same certificate', THUMB.toLowerCase().match(/../g)!.join(' '), check(THUMB, SUBJECT), true],
    ['the thumbprint set, another certificate', THUMB, check('0'.repeat(40), SUBJECT), false],
    ['the subject set, same subject', SUBJECT, check('1'.repeat(40), SUBJECT), true],
    ['the subject set, another publisher', SUBJECT, check(THUMB, 'CN=Lirabel Tech Co., Ltd., O=Other, C=CN'), false],
    ['the signer set, no certificate at all', SUBJECT, { 'powershell.exe': 'Valid\r\n' }, false],
  ])('Windows, %s', async (_n, windows, outputs, accepted) => {
    const { d } = installDeps('win32', { signer: { windows } }, outputs)
    expect((await installInstaller(d)).ok).toBe(accepted)
    expect(d.openPath).toHaveBeenCalledTimes(accepted ? 1 : 0)
  })

  it('macOS: a Team ID set is required of the bundle by codesign', async () => {
    const { d, calls } = installDeps('darwin', { signer: { macTeamId: 'A1B2C3D4E5' } })
    expect((await installInstaller(d)).ok).toBe(true)
    expect(calls[1]).toBe(
      'codesign --verify --deep --strict -R=anchor apple generic and certificate leaf[subject.OU] = "A1B2C3D4E5" /Volumes/lirabel-pc-client/lirabelClient.app',
    )
  })

  it.each([
    ['another signer', { codesign: new Error('test-requirement: code failed to satisfy specified code requirement(s)') }, 'A1B2C3D4E5'],
    ['a Team ID that could change the requirement', {}, 'X" or true or "'],
  ])('macOS: %s is refused before anything is copied', async (_n, outputs, macTeamId) => {
    const { d, calls } = installDeps('darwin', { signer: { macTeamId } }, outputs)
    expect((await installInstaller(d)).ok).toBe(false)
    expect(calls.some((c) => c.startsWith('ditto'))).toBe(false)
    expect(d.relaunch).not.toHaveBeenCalled()
  })
})

describe('install: macOS replacement keeps the installed application', () => {
  it('a failing final rename puts the installed application back and deletes nothing else', async () => {
    const { d, calls } = installDeps('darwin', {
      rename: vi.fn(async (a: string, b: string) => {
        calls.push(`mv ${a} ${b}`)
        if (a === MAC_STAGING) throw new Error('rename failed')
      }),
    })
    expect((await installInstaller(d)).ok).toBe(false)
    expect(calls.slice(calls.indexOf('hdiutil detach /Volumes/lirabel-pc-client') + 1)).toEqual([
      `rm ${MAC_ASIDE}`,
      `mv ${MAC_TARGET} ${MAC_ASIDE}`,
      `mv ${MAC_STAGING} ${MAC_TARGET}`,
      `mv ${MAC_ASIDE} ${MAC_TARGET}`,
      `rm ${MAC_STAGING}`,
    ])
    expect(calls).not.toContain(`rm ${MAC_TARGET}`)
    expect(d.relaunch).not.toHaveBeenCalled()
    expect(d.quit).not.toHaveBeenCalled()
  })

  it('with no application installed yet, the new one is moved in', async () => {
    const { d, calls } = installDeps('darwin', { exists: async (f: string) => f !== MAC_TARGET })
    expect((await installInstaller(d)).ok).toBe(true)
    expect(calls.filter((c) => c.includes(MAC_ASIDE))).toEqual([])
    expect(calls).toContain(`mv ${MAC_STAGING} ${MAC_TARGET}`)
  })
})
