// `npm start`: with no back-end configured, the client on the built-in demo service (what `npm run demo`
// runs). Otherwise builds what is out of date, then runs the client under Electron when its binary is
// installed, or on the stand-in desktop host over Chromium.
import fs from 'node:fs'
import path from 'node:path'
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { pagesStale, shellStale } from './freshness.mjs'
import { configuredApiHost, foreground, isPlaceholderHost } from './settings.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const rel = (...p) => path.join(root, ...p)
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: false })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function electronBinary() {
  // Read the install record instead of requiring the package, which throws when the download was skipped.
  const dir = rel('node_modules', 'electron')
  try {
    const exe = fs.readFileSync(path.join(dir, 'path.txt'), 'utf8').trim()
    const bin = process.env.ELECTRON_OVERRIDE_DIST_PATH
      ? path.join(process.env.ELECTRON_OVERRIDE_DIST_PATH, exe)
      : path.join(dir, 'dist', exe)
    return fs.existsSync(bin) ? bin : null
  } catch {
    return null
  }
}

function startDemo() {
  console.log(
    'No back-end is configured, so Lirabel runs on its built-in demo service: sign in with any valid mobile number ' +
      '(e.g. 13800138000) and any 4-digit code, or with the guest button. To use the real service, set VITE_API_HOST ' +
      '(with VITE_PARAM_KEY and VITE_PARAM_IV) in the environment or in .env.local.',
  )
  foreground(spawn(process.execPath, [rel('scripts', 'demo.mjs'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }))
}

/** Whether dist/renderer was built against this back-end (its allowed-hosts.json lists the build's API origin). */
function builtFor(host) {
  try {
    const hosts = JSON.parse(fs.readFileSync(rel('dist', 'renderer', 'allowed-hosts.json'), 'utf8'))
    return Array.isArray(hosts.connect) && hosts.connect.includes(new URL(host).origin)
  } catch {
    return false
  }
}

function startClient({ pagesBuilt }) {
  const stale = pagesStale(root) || !builtFor(configuredApiHost(root))
  if (!pagesBuilt && stale) {
    console.log('building the pages ...')
    run(npx, ['vite', 'build'])
  }
  const electron = electronBinary()
  if (electron) {
    if (shellStale(root)) {
      console.log('building the shell ...')
      run(process.execPath, [rel('scripts', 'build-shell.mjs')])
    }
    console.log('host: Electron')
    foreground(spawn(electron, [root, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }))
  } else {
    const display = process.env.DISPLAY ? `headed on display ${process.env.DISPLAY}` : 'headless (no display)'
    console.log(`host: stand-in desktop host over Chromium, ${display} — Electron's binary is not installed`)
    const tsx = rel('node_modules', 'tsx', 'dist', 'cli.mjs')
    foreground(spawn(process.execPath, [tsx, rel('standin', 'host', 'run.ts'), rel('dist', 'renderer')], { cwd: root, stdio: 'inherit' }))
  }
}

// The demo starts this script itself for its client under Electron, with its own pages (LIRABEL_PAGE_ROOT).
const demoClient = !!process.env.LIRABEL_PAGE_ROOT
if (!demoClient && isPlaceholderHost(configuredApiHost(root))) startDemo()
else startClient({ pagesBuilt: demoClient })
