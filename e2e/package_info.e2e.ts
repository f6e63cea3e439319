import type { SimulatedHostState } from '../dev/simulated_host.ts';
import { expect, moduleUrl, test } from './fixtures';
import { rowShowing } from './screen';

type HostScope = typeof globalThis & { __simulatedHost: SimulatedHostState };

test('a host that gives version and build number as numbers gets the list, with their decimal texts sent', async ({
  page,
  mock,
}) => {
  // Runs after the fixture's host is installed, before the module starts.
  await page.addInitScript(() => {
    const host = (globalThis as HostScope).__simulatedHost;
    host.config = {
      ...host.config,
      platformAnswers: {
        getPackageInfo: {
          kind: 'value',
          value: { appName: 'OrvelWallet', packageName: 'com.kestrom.wallet', version: 2, buildNumber: 45 },
        },
      },
    };
  });
  await page.goto(moduleUrl('?locale=en-US'));
  await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
  await expect(page.getByText('网络不佳')).toHaveCount(0);
  const [request] = await mock.requests();
  const headers = new Map(request?.headers.map(([name, value]) => [name.toLowerCase(), value]));
  expect([headers.get('x-version'), headers.get('x-build')]).toEqual(['2', '45']);
});
