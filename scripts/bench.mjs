// `npm run bench`: builds the stand-in pages, then runs the room-traffic benchmark in Chromium and prints its figures.
// BENCH_SECONDS shortens the sustained phase; BENCH_SKIP_BUILD=1 reuses dist/standin.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
if (process.env.BENCH_SKIP_BUILD !== '1') run('npm', ['run', '--silent', 'build:standin'])
run(path.join(root, 'node_modules/.bin/vitest'), ['run', '--config', 'e2e/bench/vitest.config.ts', '--silent=false'])
