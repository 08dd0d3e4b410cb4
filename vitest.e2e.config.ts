import { defineConfig } from 'vitest/config'

// Browser roads against the stand-in shop, in the machine's chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    // A loaded machine can take seconds to draw what a read waits for; a poll gives up only when its test would anyway.
    expect: { poll: { timeout: 15000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
