import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the built app on loopback and launches Chromium per test.
// A small pool keeps several browsers from starving each other on a busy machine.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 2,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // A poll waits for what the page is expected to reach; on a busy machine a database write
    // or a redraw can take longer than the default second.
    expect: { poll: { timeout: 15_000 } },
    // CI sums the JSON reports into one closing line.
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: 'test-results/e2e.json' }]]
      : ['default'],
  },
});
