import { defineConfig } from 'vitest/config'

// Browser tests: node side drives Debian's chromium against the built stand-in pages.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
})
