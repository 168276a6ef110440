// `npm run test:e2e`: builds the stand-in pages (and the shell) when their sources are newer, then runs
// the browser tests. Arguments are passed to vitest (e.g. a test file). Exits non-zero on failure.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { shellStale, standinPagesStale } from './freshness.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.STANDIN_PORT) || 18080

const run = (args, env = {}) => {
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

const build = process.env.E2E_SKIP_BUILD !== '1'
if (build && standinPagesStale(root, port)) {
  if (run(['scripts/build-standin.mjs']) !== 0) process.exit(1)
}
if (build && fs.existsSync(path.join(root, 'scripts/build-shell.mjs')) && shellStale(root)) {
  if (run(['scripts/build-shell.mjs']) !== 0) process.exit(1)
}
const vitest = path.join(root, 'node_modules/vitest/vitest.mjs')
// One folder of this run's own for the tests' screenshots.
const shots = process.env.E2E_SHOTS_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-e2e-shots-'))
const status = run([vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { E2E_SHOTS_DIR: shots })
console.log(`screenshots of this run: ${shots}`)
process.exit(status)
