import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { browserLaunchOptions } from './scripts/find_browser.mjs';
import { freePort } from './test/helpers/free_port.ts';
import viteConfig from './vite.config.ts';

// Tests that run in Chromium are named *.browser.test.ts(x); every other *.test.ts(x) runs in Node.
const BROWSER_TESTS = ['{src,dev}/**/*.browser.test.{ts,tsx}'];

function provider(timezoneId: string) {
  return playwright({
    launchOptions: browserLaunchOptions(),
    contextOptions: { locale: 'en-US', timezoneId },
  });
}

export default defineConfig(async (env) => {
  // The global setup starts the mock service on this port; screens under test reach it as the module would.
  process.env.MOCK_SERVICE_PORT ??= String(await freePort());
  const serviceRoot = `http://127.0.0.1:${process.env.MOCK_SERVICE_PORT}/api/`;
  return mergeConfig(viteConfig(env), {
    define: { __SERVICE_ROOT__: JSON.stringify(serviceRoot) },
    test: {
      // npm run test:repeat names a report of its own for each run.
      reporters: [
        'default',
        ['json', { outputFile: process.env.VITEST_JSON_REPORT ?? 'test-results/vitest.json' }],
      ],
      // A passed test's console lines are noise; a failed one's are kept, they help to read the failure.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['{src,dev,scripts}/**/*.test.{ts,tsx}'],
            exclude: BROWSER_TESTS,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: BROWSER_TESTS,
            globalSetup: ['test/helpers/mock_service_setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              instances: [
                { browser: 'chromium', name: 'chromium-utc', provider: provider('UTC') },
                {
                  browser: 'chromium',
                  name: 'chromium-shanghai',
                  provider: provider('Asia/Shanghai'),
                  include: ['src/**/time_util.browser.test.ts'],
                },
              ],
            },
          },
        },
      ],
    },
  });
});
