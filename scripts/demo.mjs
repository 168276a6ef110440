// `npm run demo`: builds the stand-in pages, starts the stand-in back-end, then the client on dist/standin.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const env = { ...process.env, STANDIN_PORT: String(Number(process.env.STANDIN_PORT) || 18080) }
const node = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env }).status ?? 1

if (node(['scripts/build-standin.mjs']) !== 0) process.exit(1)
if (fs.existsSync(path.join(root, 'scripts/build-shell.mjs')) && node(['scripts/build-shell.mjs']) !== 0) process.exit(1)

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
const stop = (code) => {
  if (!standin.killed) standin.kill('SIGTERM')
  if (!client.killed) client.kill('SIGTERM')
  process.exitCode = code ?? 0
}
client.on('exit', (code) => stop(code ?? 0))
standin.on('exit', (code) => {
  if (code) console.error(`stand-in back-end ended with ${code}`)
})
process.on('SIGINT', () => stop(130))
process.on('SIGTERM', () => stop(143))
