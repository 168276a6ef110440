// The production page build against the committed settings carries none of the stand-ins: neither the
// stand-in IM client nor its page hook, whatever `npm start` and the demo build beside it; the shell build
// says loudly when it leaves the update's publisher open. The demo's build, in turn, carries no vendor IM
// SDK: it never loads it.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ROOT } from './harness'

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-prod-'))
const demoOut = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-demo-build-'))
afterAll(() => {
  fs.rmSync(out, { recursive: true, force: true })
  fs.rmSync(demoOut, { recursive: true, force: true })
})

function scripts(dir: string): string {
  let text = ''
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    if (name.endsWith('.js')) text += fs.readFileSync(path.join(dir, name), 'utf8')
  }
  return text
}

describe('the production build', () => {
  it('contains no stand-in code', () => {
    const env = { ...process.env }
    for (const k of Object.keys(env)) if (k.startsWith('VITE_')) delete env[k]
    const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js')
    const r = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    })
    expect(r.status, r.stderr).toBe(0)
    const js = scripts(out)
    expect(js.length).toBeGreaterThan(100000)
    // The vendor SDK is what the build talks to; the stand-in client's page hook and socket path are absent.
    expect(js).toContain('NIM_Web')
    for (const mark of ['__standinIm', 'createStandinAdapter', '/__im']) expect(js.includes(mark), mark).toBe(false)
  }, 120000)
})

describe('the shell build', () => {
  const BOTH = ['UPDATE_SIGNER_WINDOWS', 'UPDATE_SIGNER_MAC_TEAM_ID']
  const REAL = { VITE_API_HOST: 'https://api.lirabel-live.example' }
  it.each([
    ['for a real back-end without a publisher warns of both', REAL, BOTH],
    [
      'for a real back-end with the Windows publisher only warns of macOS',
      { ...REAL, UPDATE_SIGNER_WINDOWS: 'CN=Lirabel Tech Co., Ltd.' },
      ['UPDATE_SIGNER_MAC_TEAM_ID'],
    ],
    ['with NODE_ENV=production and no publisher warns of both', { NODE_ENV: 'production' }, BOTH],
    [
      'for a real back-end with both publishers says nothing',
      { ...REAL, UPDATE_SIGNER_WINDOWS: 'CN=Lirabel Tech Co., Ltd.', UPDATE_SIGNER_MAC_TEAM_ID: 'A1B2C3D4E5' },
      [],
    ],
    ['against the placeholder says nothing', {}, []],
    ['for the stand-in on this machine says nothing', { VITE_API_HOST: 'http://127.0.0.1:18080' }, []],
  ] as [string, Record<string, string>, string[]][])(
    '%s',
    (_n, settings, warned) => {
      const env: Record<string, string | undefined> = { ...process.env }
      for (const k of Object.keys(env)) if (k.startsWith('VITE_') || k.startsWith('UPDATE_SIGNER_') || k === 'NODE_ENV') delete env[k]
      const dir = fs.mkdtempSync(path.join(out, 'shell-'))
      const r = spawnSync(process.execPath, ['scripts/build-shell.mjs', '--outdir', dir], {
        cwd: ROOT,
        env: { ...env, ...settings },
        encoding: 'utf8',
      })
      expect(r.status, r.stderr).toBe(0)
      expect(fs.existsSync(path.join(dir, 'index.cjs'))).toBe(true)
      for (const name of BOTH) expect(r.stderr.includes(`${name} is not set`), name).toBe(warned.includes(name))
      expect(r.stderr.includes('WARNING')).toBe(warned.length > 0)
    },
    60000,
  )
})

describe("the demo's page build", () => {
  it('carries the stand-in IM client and not the vendor SDK', () => {
    const pages = path.join(demoOut, 'pages')
    const r = spawnSync(process.execPath, ['scripts/build-standin.mjs', '--outDir', pages], {
      cwd: ROOT,
      env: process.env,
      encoding: 'utf8',
    })
    expect(r.status, r.stderr).toBe(0)
    const js = scripts(pages)
    expect(js).toContain('createStandinAdapter')
    // Marks of the SDK's own code (its log names and its service's domain).
    for (const mark of ['NIM_Web', 'yunxin']) expect(js.includes(mark), mark).toBe(false)
  }, 120000)
})
