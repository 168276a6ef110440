// The stand-in reads the same build settings as the pages: the committed /.env, overridden by the environment.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readEnvFile } from '../../scripts/settings.mjs'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export function readDotEnv(file = path.join(REPO_ROOT, '.env')): Record<string, string> {
  return readEnvFile(file)
}

export function envSetting(key: string): string {
  return process.env[key] ?? readDotEnv()[key] ?? ''
}

export const DEFAULT_STANDIN_PORT = 18080
