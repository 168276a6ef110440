// @vitest-environment node
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createServices, type ServiceSettings } from './index'
import { installerPath } from './installer'
import { FakeHost } from '../fakeHost'

const cipher = { available: () => true, encrypt: (t: string) => Buffer.from(t), decrypt: (b: Buffer) => b.toString() }

function setup(settings: ServiceSettings = {}) {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-'))
  const host = new FakeHost('win32')
  host.tempDir = path.join(base, 'temp')
  host.userDataDir = path.join(base, 'user')
  return { host, base, services: createServices(host, cipher, { cwd: base, ...settings }) }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function until(ok: () => boolean) {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(ok()).toBe(true)
}

const GOOD = Buffer.from('MZ signed by the publisher')
const EVIL = Buffer.from('MZ signed by nobody')
const URL_A = 'https://dl.example.com/lirabel-setup.exe'
const noProgress = () => {}

describe('services', () => {
  it('offer no way to open a file: the installer runs only after its check', () => {
    const { services } = setup()
    expect(Object.keys(services).sort()).toEqual(['credentials', 'deviceInfo', 'downloadInstaller', 'install', 'readLogFiles'])
  })

  it('keep credentials in the user-data folder', async () => {
    const { host, services } = setup()
    await services.credentials.set('13800000000', 'pw')
    expect(fs.existsSync(path.join(host.userDataDir, 'credentials.json'))).toBe(true)
  })
})

describe('update: download and install', () => {
  /** A download host serving `served`, and a signature check that waits for the test's word. */
  function updateSetup(opts: { holdFetch?: Promise<void> } = {}) {
    const served = { body: GOOD }
    const checks: { file: string; content: Buffer; answer: (out: string) => void }[] = []
    const b = setup({
      fetch: (async () => {
        await opts.holdFetch
        return new Response(served.body, { status: 200, headers: { 'Content-Length': String(served.body.length) } })
      }) as unknown as typeof fetch,
      run: (file, _args, env) => {
        const check = deferred<string>()
        const target = env?.LIRABEL_INSTALLER ?? ''
        checks.push({ file: target, content: fs.readFileSync(target), answer: check.resolve })
        return check.promise
      },
    })
    const opened: { file: string; content: Buffer }[] = []
    b.host.openPath = async (f: string) => {
      opened.push({ file: f, content: fs.readFileSync(f) })
      return ''
    }
    return { ...b, served, checks, opened, shared: installerPath('win32', b.host.tempDir) }
  }

  it('runs the file that passed the check: no download while it is checked, and a private copy nothing else writes', async () => {
    const u = updateSetup()
    expect(await u.services.downloadInstaller(URL_A, noProgress)).toEqual({ ok: true, path: u.shared })
    u.served.body = EVIL
    const installing = u.services.install()
    await until(() => u.checks.length === 1)
    // A second download during the check is refused, and even a file written over the download's place is not the one run.
    expect(await u.services.downloadInstaller(URL_A, noProgress)).toEqual({ ok: false, error: 'an install is running' })
    fs.writeFileSync(u.shared, EVIL)
    u.checks[0].answer('Valid\r\n')
    expect(await installing).toEqual({ ok: true })
    expect(u.opened).toHaveLength(1)
    expect(u.opened[0].content.equals(GOOD)).toBe(true)
    expect(u.opened[0].file).toBe(u.checks[0].file)
    expect(u.opened[0].file).not.toBe(u.shared)
    // Done: downloads go on again.
    expect((await u.services.downloadInstaller(URL_A, noProgress)).ok).toBe(true)
  })

  it('refuses an install while a download runs, and leaves no copy behind a refused installer', async () => {
    const gate = deferred<void>()
    const u = updateSetup({ holdFetch: gate.promise })
    const downloading = u.services.downloadInstaller(URL_A, noProgress)
    expect(await u.services.install()).toEqual({ ok: false, error: 'a download is running' })
    gate.resolve()
    expect((await downloading).ok).toBe(true)
    const installing = u.services.install()
    await until(() => u.checks.length === 1)
    u.checks[0].answer('NotSigned\r\n')
    expect((await installing).ok).toBe(false)
    expect(u.opened).toEqual([])
    expect(fs.readdirSync(u.host.tempDir).filter((n) => n.startsWith('lirabel-update-'))).toEqual([])
  })
})
