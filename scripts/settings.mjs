// Which back-end a build of the pages would talk to, read the way the page build reads it, and the
// checks `npm start` and `npm run demo` make before they start anything.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'

/** The committed `VITE_API_HOST` of /.env: no real service answers there. */
export const PLACEHOLDER_API_HOST = 'https://api.lirabel.example'

/** One env file read the way the page build reads it: quoted values whole, unquoted ones up to a "#". */
export function readEnvFile(file) {
  const out = {}
  let text = ''
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch {
    return out
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    const q = /^(['"`])(.*)\1$/.exec(m[2])
    out[m[1]] = q ? q[2] : m[2].replace(/#.*$/, '').trim()
  }
  return out
}

/** `VITE_API_HOST` of a production build: the environment, then the env files in the build's order. */
export function configuredApiHost(root, env = process.env) {
  if (env.VITE_API_HOST !== undefined && env.VITE_API_HOST !== '') return env.VITE_API_HOST
  for (const name of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    const v = readEnvFile(path.join(root, name)).VITE_API_HOST
    if (v !== undefined && v !== '') return v
  }
  return ''
}

export function isPlaceholderHost(host) {
  return !host || host.replace(/\/+$/, '') === PLACEHOLDER_API_HOST
}

/**
 * Whether a build is one for real use: `NODE_ENV=production`, or a back-end that is neither the
 * placeholder nor this machine (the stand-in and the demo run on loopback).
 */
export function isProductionBuild(root, env = process.env) {
  if (env.NODE_ENV === 'production') return true
  const host = configuredApiHost(root, env)
  if (isPlaceholderHost(host)) return false
  try {
    return !['localhost', '127.0.0.1', '[::1]'].includes(new URL(host).hostname)
  } catch {
    return true
  }
}

/** The settings that name the publisher of an update installer, and the platform each one guards. */
const SIGNER_SETTINGS = [
  ['UPDATE_SIGNER_WINDOWS', 'windows', 'Windows'],
  ['UPDATE_SIGNER_MAC_TEAM_ID', 'macTeamId', 'macOS'],
]

/** The warning of a production shell build that leaves a publisher unset, or null when both are set. */
export function unsetSignerWarning(signer) {
  const unset = SIGNER_SETTINGS.filter(([, key]) => !String(signer[key] ?? '').trim())
  if (!unset.length) return null
  const lines = unset.map(
    ([name, , platform]) =>
      `  ${name} is not set: on ${platform} this build installs an update signed by ANY publisher's valid certificate.`,
  )
  const bar = '!'.repeat(100)
  return [
    bar,
    'WARNING: production shell build without the update signer',
    ...lines,
    `  Set ${unset.length > 1 ? 'them' : 'it'} to your own publisher (see "Build settings" in README.md) before you ship this build.`,
    bar,
  ].join('\n')
}

/** Resolves true when nothing listens on 127.0.0.1:port. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

export function alreadyRunningText(port) {
  return `Lirabel's demo is already running (its service holds 127.0.0.1:${port}); use that window, or stop it first (Ctrl-C where it was started).`
}

/**
 * Runs `child` in the foreground: SIGINT and SIGTERM sent to this script (Ctrl-C, or `kill -INT`)
 * go on to it, and this script ends with its exit code once it has stopped.
 */
export function foreground(child) {
  const relay = (sig) => () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(sig)
  }
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, relay(sig))
  child.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : signal ? 143 : 0)))
}
