/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// The page build. `--outDir` and `--mode` pick other builds (the stand-in build uses mode "standin").
export default defineConfig({
  root: r('./src/renderer'),
  base: './',
  publicDir: r('./static'),
  envDir: r('.'),
  plugins: [vue()],
  resolve: { alias: { '@': r('./src/renderer') } },
  build: {
    outDir: r('./dist/renderer'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  test: {
    root: r('.'),
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    server: { deps: { inline: [/element-plus\/(es|lib)\/components\/.*\/style\//] } },
  },
})
