import { configDefaults, defineConfig } from 'vitest/config';

// Every unit test runs in two time zones with opposite daylight-saving seasons,
// so date logic that silently assumes UTC or one zone fails here first.
const zones = ['Europe/Berlin', 'America/Sao_Paulo'];
// Builds the app and knows no dates: once is enough.
const onceOnly = ['tools/androidSync.test.ts', 'tools/androidJava.test.ts'];

export default defineConfig({
  define: {
    __APP_NAME__: JSON.stringify('Plover'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    // CI sums the JSON reports into one closing line.
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: 'test-results/unit.json' }]]
      : ['default'],
    projects: zones.map((tz, index) => ({
      extends: true,
      test: {
        name: tz,
        include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
        exclude: [...configDefaults.exclude, ...(index === 0 ? [] : onceOnly)],
        environment: 'node',
        env: { TZ: tz },
        setupFiles: ['test/support/setup.ts'],
      },
    })),
  },
});
