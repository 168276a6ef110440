import { defineConfig } from 'vitest/config'

// The benchmarks: run by `npm run bench`, never by the tests.
export default defineConfig({
  test: {
    include: ['e2e/bench/**/*.run.ts'],
    environment: 'node',
    hookTimeout: 60000,
    maxWorkers: 1,
  },
})
