/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

const originOf = (u: string | undefined): string | null => {
  if (!u) return null
  try {
    const url = new URL(u)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}
const listOf = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
const uniq = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))]

/** What the built page may reach, from the build settings. */
export function allowedHostsFrom(env: Record<string, string | undefined>) {
  return {
    connect: uniq([originOf(env.VITE_API_HOST), originOf(env.VITE_SHOP_HOST), ...listOf(env.VITE_EXTRA_CONNECT)]),
    script: uniq([originOf(env.VITE_MAP_SCRIPT), originOf(env.VITE_STATS_SCRIPT)]),
    media: uniq([
      originOf(env.VITE_PICTURE_HOST),
      originOf(env.VITE_FILE_HOST),
      originOf(env.VITE_EMOJI_IMAGE_BASE),
      originOf(env.VITE_CHAT_PICTURE_HOST),
      originOf(env.VITE_DEFAULT_AVATAR),
      ...listOf(env.VITE_CHAT_PICTURE_HOSTS).map(originOf),
      ...listOf(env.VITE_MEDIA_ORIGINS),
    ]),
  }
}

// Every page build leaves `allowed-hosts.json` beside its index page; the shell derives its CSP from it.
function allowedHostsFile(): Plugin {
  let outDir = ''
  let env: Record<string, string | undefined> = {}
  return {
    name: 'lirabel-allowed-hosts',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      env = { ...config.env, ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))) }
      // The envelope's key and vector are 8 ASCII characters each; anything else would encrypt to noise.
      for (const key of ['VITE_PARAM_KEY', 'VITE_PARAM_IV']) {
        if (!/^[\x20-\x7e]{8}$/.test(env[key] ?? '')) throw new Error(`${key} must be 8 ASCII characters`)
      }
    },
    closeBundle() {
      fs.mkdirSync(outDir, { recursive: true })
      fs.writeFileSync(path.join(outDir, 'allowed-hosts.json'), JSON.stringify(allowedHostsFrom(env), null, 2) + '\n')
    },
  }
}

// The page build. `--outDir` and `--mode` pick other builds (the stand-in build uses mode "standin").
export default defineConfig({
  root: r('./src/renderer'),
  base: './',
  publicDir: r('./static'),
  envDir: r('.'),
  plugins: [vue(), allowedHostsFile()],
  resolve: { alias: { '@': r('./src/renderer') } },
  build: {
    outDir: r('./dist/renderer'),
    emptyOutDir: true,
    // The start page, and the sandboxed frame its map and statistics scripts run in.
    rollupOptions: { input: { index: r('./src/renderer/index.html'), outside: r('./src/renderer/outside.html') } },
    chunkSizeWarningLimit: 2000,
  },
  test: {
    root: r('.'),
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    server: { deps: { inline: [/element-plus\/(es|lib)\/components\/.*\/style\//] } },
  },
})
