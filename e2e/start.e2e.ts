// `npm start` and `npm run demo` as scripts: which service they pick, and a second start while the demo
// service holds its port (answered before anything is built).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT } from './harness'
import { configuredApiHost, isPlaceholderHost, PLACEHOLDER_API_HOST } from '../scripts/settings.mjs'
import { startLine } from '../standin/host/run'
import { shellStale, standinPagesStale } from '../scripts/freshness.mjs'

/**
 * Holds a port for the whole file, playing the part of a demo service that is already running. It
 * has no connection handler, so the scripts meet a taken port and nothing more.
 */
let held: net.Server
let port = 0
beforeAll(async () => {
  held = net.createServer()
  await new Promise<void>((r) => held.listen(0, '127.0.0.1', () => r()))
  port = (held.address() as net.AddressInfo).port
})
afterAll(() => new Promise<void>((r) => held.close(() => r())))

/**
 * Runs a script to its end and returns its exit code with its output. The output is stdout
 * followed by stderr, not the order in which the lines were printed. A child stopped by the
 * 60-second limit has a null code.
 */
function run(args: string[], env: Record<string, string | undefined> = {}) {
  const base = { ...process.env }
  // Drops the VITE_ settings of the surrounding environment, so that a developer's own back-end
  // does not change which service the script picks. A test can still pass one through env, which
  // is spread last.
  for (const k of Object.keys(base)) if (k.startsWith('VITE_')) delete base[k]
  const r = spawnSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...base, STANDIN_PORT: String(port), ...env },
    encoding: 'utf8',
    timeout: 60000,
  })
  return { code: r.status, out: `${r.stdout}${r.stderr}` }
}

describe('starting the client', () => {
  it('without a configured back-end runs the demo, and a second demo says it is already running', () => {
    const { code, out } = run(['scripts/start.mjs'])
    const lines = out.trim().split('\n')
    expect(lines[0]).toMatch(/built-in demo service.*any valid mobile number.*any 4-digit code.*guest button.*VITE_API_HOST/)
    expect(lines.slice(1)).toEqual([expect.stringContaining('already running')])
    expect(code).not.toBe(0)
    expect(out).not.toContain('EADDRINUSE')
  })

  // Both scripts are started with node directly, so npm adds no lines of its own and the output
  // can be compared as exactly one line.
  it.each([
    ['npm run demo', ['scripts/demo.mjs']],
    ['npm run standin', [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'standin/service/main.ts']],
  ])('%s on a taken port says so in one line, without a stack', (_name, args) => {
    const { code, out } = run(args)
    expect(out.trim().split('\n')).toEqual([expect.stringContaining('already running')])
    expect(code).toBe(1)
  })

  it('takes the back-end from the environment first, then the env files in the build order', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-env-'))
    try {
      fs.writeFileSync(path.join(dir, '.env'), `VITE_API_HOST=${PLACEHOLDER_API_HOST}\n`)
      expect(isPlaceholderHost(configuredApiHost(dir, {}))).toBe(true)
      // The later file wins over .env. The comment line and the quotes are there to show that the
      // first is skipped and the second stripped from the value.
      fs.writeFileSync(path.join(dir, '.env.local'), '# mine\nVITE_API_HOST="https://api.real.example"\n')
      expect(configuredApiHost(dir, {})).toBe('https://api.real.example')
      expect(configuredApiHost(dir, { VITE_API_HOST: 'https://other.example' })).toBe('https://other.example')
      // A trailing slash must not make the placeholder look like a real back-end.
      expect(isPlaceholderHost(`${PLACEHOLDER_API_HOST}/`)).toBe(true)
      expect(isPlaceholderHost('https://api.real.example')).toBe(false)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  // The npm event name decides which command the hint repeats, "npm start" or "npm run demo". With
  // a display the line names it and carries no hint.
  it.each([
    ['start', { npm_lifecycle_event: 'start' }, true, /headless.*no window will open.*xvfb-run -a npm start\)/],
    ['demo', { npm_lifecycle_event: 'demo' }, true, /headless.*xvfb-run -a npm run demo\)/],
    [
      'a display',
      { DISPLAY: ':99', npm_lifecycle_event: 'start' },
      false,
      /^host: stand-in \(Chromium\), headed on display :99, page http:\/\/localhost:9080\/$/,
    ],
  ])('the stand-in host says in its start line whether a window will show (%s)', (_name, env, headless, line) => {
    const text = startLine({ name: 'stand-in (Chromium)', headless }, 'http://localhost:9080/', env)
    expect(text).toMatch(line)
    expect(text.includes('xvfb-run')).toBe(headless)
  })

  it('builds the stand-in pages and the shell only when they are missing, older than a source, or for another port', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-fresh-'))
    // Gives a file a fixed modification time in seconds. An existing file keeps its content unless
    // text is given, so a second call merely moves its time.
    const at = (rel: string, seconds: number, text = '') => {
      const file = path.join(dir, rel)
      fs.mkdirSync(path.dirname(file), { recursive: true })
      if (!fs.existsSync(file) || text) fs.writeFileSync(file, text)
      fs.utimesSync(file, seconds, seconds)
    }
    try {
      at('src/renderer/main.ts', 1000)
      at('src/main/index.ts', 1000)
      at('.env', 1000)
      // With sources but no output yet, both builds count as stale.
      expect(standinPagesStale(dir, 18080)).toBe(true)
      expect(shellStale(dir)).toBe(true)
      at('dist/standin/index.html', 2000)
      at('dist/standin/standin-build.json', 2000, JSON.stringify({ port: 18080 }))
      at('dist/main/index.cjs', 2000)
      expect(standinPagesStale(dir, 18080)).toBe(false)
      // The recorded port is 18080, so asking for 18081 makes the pages stale although no file is
      // newer.
      expect(standinPagesStale(dir, 18081)).toBe(true)
      expect(shellStale(dir)).toBe(false)
      // Each source a build reads makes it stale when newer, and only that build.
      const cases: [string, boolean, boolean][] = [
        ['src/renderer/views/room.vue', true, false],
        ['standin/im/client.ts', true, false],
        ['.env.standin.local', true, false],
        ['src/main/shell.ts', false, true],
        ['src/preload/channels.ts', true, true],
        ['.env', true, true],
      ]
      for (const [source, pages, shell] of cases) {
        // 3000 is later than the outputs' 2000, so this source alone looks changed. Setting it
        // back to 1000 afterwards keeps it from affecting the next case.
        at(source, 3000)
        expect([standinPagesStale(dir, 18080), shellStale(dir)], source).toEqual([pages, shell])
        at(source, 1000)
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
