// Mutation testing, for reading which changes of one module no unit test notices:
// `npm run mutate -- <file>`. A tool to read, not a gate: nothing in CI runs it.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  thresholds: { high: 100, low: 0, break: null },
  tempDirName: 'e2e/.artifacts/stryker-tmp',
  cleanTempDir: true,
  concurrency: 2,
  ignorePatterns: ['e2e/.artifacts', 'dist', 'server/data', 'node_modules'],
}
