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
