// Modification times for the build steps that run only when their sources are newer.
import fs from 'node:fs'
import path from 'node:path'

/** Modification time of a file, 0 when it is missing. */
export function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs
  } catch {
    return 0
  }
}

/** Newest modification time under the given files and folders (node_modules left out). */
export function newest(paths) {
  let t = 0
  const walk = (p) => {
    let st
    try {
      st = fs.statSync(p)
    } catch {
      return
    }
    if (st.isDirectory()) {
      for (const n of fs.readdirSync(p)) if (n !== 'node_modules') walk(path.join(p, n))
    } else t = Math.max(t, st.mtimeMs)
  }
  paths.forEach(walk)
  return t
}

/** What a page build of `mode` reads: the page sources and the env files vite loads for that mode. */
export function pageSources(root, mode) {
  const files = ['src/renderer', 'src/preload', 'standin/im', 'static', 'vite.config.ts', 'package.json']
  const env = ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]
  return [...files, ...env].map((p) => path.join(root, p))
}

/** Built-for record of a stand-in page build (`standin-build.json`), null when there is none. */
function standinBuild(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, 'standin-build.json'), 'utf8'))
  } catch {
    return null
  }
}

/** Whether the stand-in pages in `outDir` are missing, older than their sources, or built for another port. */
export function standinPagesStale(root, port, outDir = path.join(root, 'dist', 'standin')) {
  const stamp = mtime(path.join(outDir, 'standin-build.json'))
  if (!stamp || !fs.existsSync(path.join(outDir, 'index.html')) || standinBuild(outDir)?.port !== port) return true
  return newest([...pageSources(root, 'standin'), path.join(root, 'scripts', 'build-standin.mjs')]) > stamp
}

/** Whether the production pages in dist/renderer are missing or older than their sources. */
export function pagesStale(root) {
  const built = mtime(path.join(root, 'dist', 'renderer', 'index.html'))
  return !built || newest(pageSources(root, 'production')) > built
}

/** Whether the bundled shell in dist/main is missing or older than its sources. */
export function shellStale(root) {
  const built = mtime(path.join(root, 'dist', 'main', 'index.cjs'))
  const sources = ['src/main', 'src/preload', '.env', 'package.json', 'scripts/build-shell.mjs'].map((p) => path.join(root, p))
  return !built || newest(sources) > built
}
