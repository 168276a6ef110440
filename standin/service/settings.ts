// The stand-in reads the same build settings as the pages: the committed /.env, overridden by the environment.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export function readDotEnv(file = path.join(REPO_ROOT, '.env')): Record<string, string> {
  const out: Record<string, string> = {}
  let text = ''
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch {
    return out
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    // Same reading as the page build's: quoted values whole, unquoted ones up to a "#".
    const q = /^(['"`])(.*)\1$/.exec(m[2])
    out[m[1]] = q ? q[2] : m[2].replace(/#.*$/, '').trim()
  }
  return out
}

export function envSetting(key: string): string {
  return process.env[key] ?? readDotEnv()[key] ?? ''
}

export const DEFAULT_STANDIN_PORT = 18080
