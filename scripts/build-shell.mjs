// Bundles the shell and its two preloads into dist/main as CommonJS (.cjs).
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = path.join(root, 'dist', 'main')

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
  build({ ...common, entryPoints: { index: path.join(root, 'src/main/index.ts') }, outdir: out, outExtension: { '.js': '.cjs' } }),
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
