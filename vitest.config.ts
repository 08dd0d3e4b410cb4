import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/test/**/*.test.mjs'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
})
