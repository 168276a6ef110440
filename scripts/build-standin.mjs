// Builds the pages into dist/standin (or `--outDir DIR`) against a stand-in back-end on
// 127.0.0.1:STANDIN_PORT (default 18080): API host, stand-in IM, the stand-in map and statistics scripts,
// files from the stand-in.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.STANDIN_PORT) || 18080
const origin = `http://127.0.0.1:${port}`
const outArg = process.argv.indexOf('--outDir')
const outDir = outArg > 0 && process.argv[outArg + 1] ? path.resolve(process.argv[outArg + 1]) : path.join(root, 'dist/standin')

export function standinBuildEnv(p = port) {
  const o = `http://127.0.0.1:${p}`
  return {
    VITE_API_HOST: o,
    VITE_IM_SDK: 'standin',
    VITE_MAP_SCRIPT: `${o}/map/getscript`,
    VITE_STATS_SCRIPT: `${o}/stats/stat.php`,
    VITE_PICTURE_HOST: `${o}/files`,
    VITE_FILE_HOST: `${o}/files`,
    VITE_EMOJI_IMAGE_BASE: `${o}/files/live_pc/emoji/2x/`,
    VITE_CHAT_PICTURE_HOST: `${o}/files`,
    VITE_SHOP_HOST: o,
    VITE_EXTRA_CONNECT: `ws://127.0.0.1:${p}`,
    VITE_MEDIA_ORIGINS: o,
  }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js')
  // Build beside the folder, then lay it over the old one with the index page last: pages that test
  // files are loading meanwhile keep finding their (hashed) chunks. Chunks older than an hour go.
  const stage = path.join(path.dirname(outDir), `.standin-${process.pid}`)
  // Each build has a stage folder of its own, so builds side by side (test files, a demo start) are safe:
  // vite's lock against a second build of the same project and mode is not needed.
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'standin', '--outDir', stage, '--emptyOutDir', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...standinBuildEnv(port) },
  })
  if (r.status !== 0) {
    fs.rmSync(stage, { recursive: true, force: true })
    console.error('stand-in page build failed')
    process.exit(r.status ?? 1)
  }
  // The harness reads which origin the pages were built against.
  fs.writeFileSync(path.join(stage, 'standin-build.json'), JSON.stringify({ port, origin }, null, 2) + '\n')
  fs.mkdirSync(outDir, { recursive: true })
  const hourAgo = Date.now() - 3600_000
  const assets = path.join(outDir, 'assets')
  if (fs.existsSync(assets)) {
    for (const f of fs.readdirSync(assets)) {
      const file = path.join(assets, f)
      if (fs.statSync(file).mtimeMs < hourAgo) fs.rmSync(file, { force: true })
    }
  }
  for (const entry of fs.readdirSync(stage)) {
    if (entry === 'index.html') continue
    fs.cpSync(path.join(stage, entry), path.join(outDir, entry), { recursive: true, force: true })
  }
  fs.copyFileSync(path.join(stage, 'index.html'), path.join(outDir, `.index-${process.pid}.html`))
  fs.renameSync(path.join(outDir, `.index-${process.pid}.html`), path.join(outDir, 'index.html'))
  fs.rmSync(stage, { recursive: true, force: true })
  console.log(`stand-in pages built into ${path.relative(root, outDir)} against ${origin}`)
}
