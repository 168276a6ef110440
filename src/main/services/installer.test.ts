// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { downloadInstaller, installInstaller, installerFileName, MAC_STAGING, MAC_TARGET, type InstallDeps } from './installer'
import type { DownloadProgress } from '../../preload/channels'

const BODY = Buffer.alloc(64 * 1024, 7)

let server: http.Server
let base: string
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const u = req.url ?? ''
    if (u === '/ok') return res.writeHead(200, { 'Content-Length': BODY.length }).end(BODY)
    if (u === '/hop1') return res.writeHead(302, { Location: '/hop2' }).end()
    if (u === '/hop2') return res.writeHead(301, { Location: `${base}/ok` }).end()
    if (u === '/loop') return res.writeHead(302, { Location: '/loop' }).end()
    if (u === '/to-file') return res.writeHead(302, { Location: 'file:///etc/passwd' }).end()
    if (u === '/missing') return res.writeHead(404).end('not here')
    if (u === '/partial') return res.writeHead(206, { 'Content-Length': 10 }).end(BODY.subarray(0, 10))
    if (u === '/chunked') {
      res.writeHead(200)
      res.write(BODY.subarray(0, 1000))
      return setTimeout(() => res.end(BODY.subarray(1000)), 20)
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

const dest = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dl-')), installerFileName('win32'))

describe('installer download', () => {
  it('follows redirects to a final 200 and reports rising progress ending at 100', async () => {
    const file = dest()
    const seen: DownloadProgress[] = []
    const r = await downloadInstaller({ url: `${base}/hop1`, dest: file, onProgress: (p) => seen.push(p) })
    expect(r).toEqual({ ok: true, path: file })
    expect(fs.readFileSync(file).equals(BODY)).toBe(true)
    const percents = seen.map((p) => p.percent)
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(seen.at(-1)).toEqual({ percent: 100, transferred: BODY.length, total: BODY.length })
  })

  it('without an announced length stays at 0 until the end', async () => {
    const seen: number[] = []
    const r = await downloadInstaller({ url: `${base}/chunked`, dest: dest(), onProgress: (p) => seen.push(p.percent) })
    expect(r.ok).toBe(true)
    expect(seen.slice(0, -1).every((p) => p === 0)).toBe(true)
    expect(seen.at(-1)).toBe(100)
  })

  it.each(['/missing', '/partial', '/short', '/loop', '/to-file'])('%s fails, never done, and leaves the earlier file alone', async (p) => {
    const file = dest()
    fs.writeFileSync(file, 'old installer')
    const seen: number[] = []
    const r = await downloadInstaller({ url: `${base}${p}`, dest: file, onProgress: (x) => seen.push(x.percent) })
    expect(r.ok).toBe(false)
    expect(seen).not.toContain(100)
    expect(fs.readFileSync(file, 'utf8')).toBe('old installer')
    expect(fs.existsSync(`${file}.part`)).toBe(false)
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
    const { d } = installDeps('win32', over as Partial<InstallDeps>, outputs as Record<string, string | Error>)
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
      `rm ${MAC_TARGET}`,
      `mv ${MAC_STAGING} ${MAC_TARGET}`,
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
