import { createServer } from 'node:net';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { browserLaunchOptions } from './scripts/find_browser.mjs';
import viteConfig from './vite.config.ts';

// Tests that need a DOM or a real engine end in .test.tsx or .browser.test.ts; the rest run in Node.
const BROWSER_TESTS = ['src/**/*.test.tsx', 'src/**/*.browser.test.ts', 'dev/**/*.browser.test.ts'];

function provider(timezoneId: string) {
  return playwright({
    launchOptions: browserLaunchOptions(),
    contextOptions: { locale: 'en-US', timezoneId },
  });
}

/** A loopback port free now, for the mock service that the browser tests' bundle is compiled against. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(address)));
    });
  });
}

export default defineConfig(async (env) => {
  // The global setup starts the mock service on this port; screens under test reach it as the module would.
  process.env.MOCK_SERVICE_PORT ??= String(await freePort());
  const serviceRoot = `http://127.0.0.1:${process.env.MOCK_SERVICE_PORT}/api/`;
  return mergeConfig(viteConfig(env), {
    define: { __SERVICE_ROOT__: JSON.stringify(serviceRoot) },
    test: {
      reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: BROWSER_TESTS,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: BROWSER_TESTS,
            globalSetup: ['dev/vitest_global_setup.ts'],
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
