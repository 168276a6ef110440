// `npm run demo` (and `npm start` while no back-end is configured): builds the stand-in pages when they are
// out of date, starts the built-in demo service (stand-in back-end and stand-in IM), then the client on dist/standin.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { standinPagesStale } from './freshness.mjs'
import { alreadyRunningText, portIsFree } from './settings.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.STANDIN_PORT) || 18080
// The demo's sign-ins stay in a profile of their own, apart from a client run against the real service.
const env = {
  ...process.env,
  STANDIN_PORT: String(port),
  LIRABEL_STANDIN_HOME: process.env.LIRABEL_STANDIN_HOME ?? path.join(os.homedir(), '.lirabel-demo'),
}
const node = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env }).status ?? 1

// A second start finds the first one's service on the port: say so instead of failing on it.
if (!(await portIsFree(port))) {
  console.log(alreadyRunningText(port))
  process.exit(1)
}

// Only what is out of date is built. The stand-in host runs the shell from its sources; under Electron
// the start script builds the shell when it needs to.
if (standinPagesStale(root, port) && node(['scripts/build-standin.mjs']) !== 0) process.exit(1)

const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs')
const standin = spawn(process.execPath, [tsx, 'standin/service/main.ts'], { cwd: root, stdio: 'inherit', env })
// The client on the stand-in pages: under Electron when its binary is installed (the shell reads
// LIRABEL_PAGE_ROOT), otherwise on the stand-in desktop host over chromium.
const pages = path.join(root, 'dist/standin')
function hasElectron() {
  try {
    const exe = fs.readFileSync(path.join(root, 'node_modules/electron/path.txt'), 'utf8').trim()
    return fs.existsSync(path.join(root, 'node_modules/electron/dist', exe))
  } catch {
    return false
  }
}
const client = hasElectron()
  ? spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, stdio: 'inherit', env: { ...env, LIRABEL_PAGE_ROOT: pages } })
  : spawn(process.execPath, [tsx, 'standin/host/run.ts', pages], { cwd: root, stdio: 'inherit', env })

const running = (p) => p.exitCode === null && p.signalCode === null
let exitCode = 0
let stopping = false
/** Ctrl-C, `kill -INT`/`-TERM` and the client's own quit all end here: both children stop, then this script. */
function stop(code) {
  if (stopping) return
  stopping = true
  exitCode = code ?? 0
  if (running(client)) client.kill('SIGTERM')
  if (running(standin)) standin.kill('SIGTERM')
}
let left = 2
const ended = () => {
  if (--left === 0) process.exit(exitCode)
}
client.on('exit', (code) => {
  stop(code ?? 0)
  ended()
})
standin.on('exit', (code) => {
  if (code && !stopping) console.error(`the demo service ended with ${code}`)
  stop(code ?? 0)
  ended()
})
process.on('SIGINT', () => stop(130))
process.on('SIGTERM', () => stop(143))
