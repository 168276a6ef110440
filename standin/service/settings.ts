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

// A browser-test run on another day (`E2E_PAGE_DATE`) moves the service's calendar with the page's, so
// "this month" means the same month on both sides; durations stay real.
const dayOffset = (() => {
  const at = process.env.E2E_PAGE_DATE ? new Date(process.env.E2E_PAGE_DATE).getTime() : NaN
  return Number.isFinite(at) ? at - Date.now() : 0
})()
/** Today by the service's calendar. */
export const serviceDate = (): Date => new Date(Date.now() + dayOffset)
