// `npm start`: builds what is out of date, then runs the client under Electron when its binary is
// installed, otherwise on the stand-in desktop host over Chromium.
import fs from 'node:fs'
import path from 'node:path'
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { mtime, newest } from './freshness.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const rel = (...p) => path.join(root, ...p)

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: false })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function electronBinary() {
  // Read the install record instead of requiring the package, which throws when the download was skipped.
  const dir = rel('node_modules', 'electron')
  try {
    const exe = fs.readFileSync(path.join(dir, 'path.txt'), 'utf8').trim()
    const bin = process.env.ELECTRON_OVERRIDE_DIST_PATH ? path.join(process.env.ELECTRON_OVERRIDE_DIST_PATH, exe) : path.join(dir, 'dist', exe)
    return fs.existsSync(bin) ? bin : null
  } catch {
    return null
  }
}

const pageSources = [rel('src', 'renderer'), rel('static'), rel('vite.config.ts'), rel('.env'), rel('package.json')]
if (mtime(rel('dist', 'renderer', 'index.html')) < newest(pageSources)) {
  console.log('building the pages ...')
  run(npx, ['vite', 'build'])
}

const electron = electronBinary()
if (electron) {
  if (mtime(rel('dist', 'main', 'index.cjs')) < newest([rel('src', 'main'), rel('src', 'preload')])) {
    console.log('building the shell ...')
    run(process.execPath, [rel('scripts', 'build-shell.mjs')])
  }
  console.log('host: Electron')
  const child = spawn(electron, [root, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
  child.on('exit', (code) => process.exit(code ?? 0))
} else {
  const display = process.env.DISPLAY ? `headed on display ${process.env.DISPLAY}` : 'headless (no display)'
  console.log(`host: stand-in desktop host over Chromium, ${display} — Electron's binary is not installed`)
  const child = spawn(npx, ['tsx', rel('standin', 'host', 'run.ts'), rel('dist', 'renderer')], { cwd: root, stdio: 'inherit' })
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
  child.on('exit', (code) => process.exit(code ?? 0))
}
