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
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

export function envSetting(key: string): string {
  return process.env[key] ?? readDotEnv()[key] ?? ''
}

export const DEFAULT_STANDIN_PORT = 18080
