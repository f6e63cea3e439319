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

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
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
  }),
);
