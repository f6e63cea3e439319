import type { Page } from '@playwright/test';
import type { SimulatedAnswer, SimulatedHostState } from '../dev/simulated_host.ts';
import { expect, moduleUrl, test } from './fixtures';

type HostScope = typeof globalThis & { __simulatedHost: SimulatedHostState };

/** From now on the host answers `pop` so. */
async function answerPop(page: Page, answer: SimulatedAnswer): Promise<void> {
  await page.evaluate((pop) => {
    const host = (globalThis as HostScope).__simulatedHost;
    host.config = { ...host.config, platformAnswers: { ...host.config.platformAnswers, pop } };
  }, answer);
}

for (const [screen, query] of [
  ['the exchange record screen', '?locale=en-US'],
  ['the unknown-route screen', '?locale=en-US&route=/nowhere'],
] as const) {
  test.describe(`Back on ${screen}`, () => {
    test('three quick presses ask the host to close the view once while it has not answered', async ({
      page,
      hostCalls,
    }) => {
      await page.goto(moduleUrl(query));
      await answerPop(page, { kind: 'never' });
      const back = page.getByRole('button', { name: 'Back' });
      await back.click();
      await back.click();
      await back.click();
      const pops = async () => (await hostCalls()).filter((call) => call.method === 'pop');
      // A press sends its call before the click returns, so every call is in the host's record now.
      expect(await pops()).toHaveLength(1);
    });

    test('after a failed close the next press asks again', async ({ page, hostCalls, consoleLines }) => {
      await page.goto(moduleUrl(query));
      await answerPop(page, { kind: 'error', code: 'busy', message: 'not now' });
      const back = page.getByRole('button', { name: 'Back' });
      await back.click();
      await expect.poll(() => consoleLines.some((line) => line.startsWith('pop failed'))).toBe(true);
      await answerPop(page, { kind: 'never' });
      await back.click();
      await back.click();
      expect((await hostCalls()).filter((call) => call.method === 'pop')).toHaveLength(2);
    });
  });
}
