// The production page build against the committed settings carries none of the stand-ins: neither the
// stand-in IM client nor its page hook, whatever `npm start` and the demo build beside it. The demo's
// build, in turn, carries no vendor IM SDK: it never loads it.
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
    const r = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, env, encoding: 'utf8' })
    expect(r.status, r.stderr).toBe(0)
    const js = scripts(out)
    expect(js.length).toBeGreaterThan(100000)
    // The vendor SDK is what the build talks to; the stand-in client's page hook and socket path are absent.
    expect(js).toContain('NIM_Web')
    for (const mark of ['__standinIm', 'createStandinAdapter', '/__im']) expect(js.includes(mark), mark).toBe(false)
  }, 120000)
})

describe("the demo's page build", () => {
  it('carries the stand-in IM client and not the vendor SDK', () => {
    const pages = path.join(demoOut, 'pages')
    const r = spawnSync(process.execPath, ['scripts/build-standin.mjs', '--outDir', pages], { cwd: ROOT, env: process.env, encoding: 'utf8' })
    expect(r.status, r.stderr).toBe(0)
    const js = scripts(pages)
    expect(js).toContain('createStandinAdapter')
    // Marks of the SDK's own code (its log names and its service's domain).
    for (const mark of ['NIM_Web', 'yunxin']) expect(js.includes(mark), mark).toBe(false)
  }, 120000)
})
