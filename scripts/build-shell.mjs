// Bundles the shell and its two preloads into dist/main as CommonJS (.cjs).
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import fs from 'node:fs'
import { isProductionBuild, unsetSignerWarning } from './settings.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// `--outdir DIR` builds elsewhere (tests).
const outArg = process.argv.indexOf('--outdir')
const out = outArg > 0 && process.argv[outArg + 1] ? path.resolve(process.argv[outArg + 1]) : path.join(root, 'dist', 'main')

/** The shell's build settings: `.env` defaults, the environment wins. */
function shellSettings() {
  const file = {}
  for (const line of fs.readFileSync(path.join(root, '.env'), 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) file[m[1]] = m[2]
  }
  const get = (k) => process.env[k] ?? file[k] ?? ''
  return { windows: get('UPDATE_SIGNER_WINDOWS'), macTeamId: get('UPDATE_SIGNER_MAC_TEAM_ID') }
}

const signer = shellSettings()
// Without a publisher the update takes any valid signature: say so where the build is for real use.
const warning = isProductionBuild(root) ? unsetSignerWarning(signer) : null
if (warning) console.warn(warning)

const common = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: ['electron'],
  sourcemap: 'linked',
  logLevel: 'warning',
}

await Promise.all([
  build({
    ...common,
    entryPoints: { index: path.join(root, 'src/main/index.ts') },
    outdir: out,
    outExtension: { '.js': '.cjs' },
    define: { __UPDATE_SIGNER__: JSON.stringify(signer) },
  }),
  build({
    ...common,
    // Sandboxed preloads get a small require: only electron may stay external.
    entryPoints: { preload: path.join(root, 'src/preload/main.ts'), 'preload-child': path.join(root, 'src/preload/child.ts') },
    outdir: out,
    outExtension: { '.js': '.cjs' },
    target: 'chrome130',
  }),
])
console.log(`shell built into ${path.relative(root, out)}/`)
if (warning) console.warn('WARNING: the update signer is not set (see above).')
