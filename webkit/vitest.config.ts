import { defineConfig } from 'vitest/config';

// The WebKit leg: end-to-end tests on the production bundle in WebKitGTK, through WebDriver.
export default defineConfig({
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['webkit/**/*.webkit.ts'],
    globalSetup: ['webkit/global_setup.ts'],
    // One driver, one browser session per file, one file at a time.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000, interval: 50 } },
    // npm run test:repeat names a report of its own for each run.
    reporters: [
      'default',
      ['json', { outputFile: process.env.VITEST_JSON_REPORT ?? 'test-results/webkit.json' }],
    ],
  },
});
