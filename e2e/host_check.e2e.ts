import type { Page } from '@playwright/test';
import { AUTOMATIC_CHECKS, BROKEN_HOSTS, transportChanges } from '../dev/host_check/broken_hosts.ts';
import { type HostCheckSite, startHostCheckSite } from '../dev/host_check/harness.ts';
import { test as base, expect, fromSetup } from './fixtures';

// The check built once and served four ways, for the worker that runs this file.
const test = base.extend<object, { site: HostCheckSite }>({
  site: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const site = await startHostCheckSite(fromSetup('MOCK_ORIGIN'));
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
});

// One build for the file: its tests run one after another in one worker.
test.describe.configure({ mode: 'default' });
// The policy check's own inline script is refused, as it must be.
test.use({ expectedViolations: ['script-src-elem'] });

const TITLE = /^host check: \d+ passed, \d+ failed$/;

/** Each line's status and detail, by check. */
function lines(page: Page): Promise<Record<string, { status: string; detail: string }>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('.lines li[data-check]')].map((item) => [
        item.dataset.check,
        { status: item.dataset.status, detail: item.querySelector('.detail')?.textContent ?? '' },
      ]),
    ),
  );
}

for (const transport of ['android', 'ios'] as const) {
  test.describe(`on the ${transport} transport`, () => {
    test.describe('a good host', () => {
      test.use({ hostChanges: transportChanges(transport) });

      test('passes every line, logs the report, and Back asks to close the view once', async ({
        page,
        consoleLines,
        hostCalls,
        mock,
        site,
      }) => {
        await page.goto(`${site.url('good')}index.html`);
        await expect(page).toHaveTitle(`host check: ${AUTOMATIC_CHECKS.length} passed, 0 failed`);
        const statuses = Object.entries(await lines(page)).map(([check, line]) => [check, line.status]);
        expect(statuses).toEqual(AUTOMATIC_CHECKS.map((check) => [check, 'passed']));
        const report = await page.getByRole('textbox', { name: 'Report' }).inputValue();
        expect(consoleLines).toContain(report);
        expect(JSON.parse(report)).toMatchObject({ summary: await page.title(), lines: expect.any(Array) });
        // The request reached the service with the ten headers the host's answers make.
        const [request, ...more] = await mock.requests();
        expect(more).toEqual([]);
        expect(request?.headers.map(([name]) => name.toLowerCase())).toEqual(
          expect.arrayContaining(['x-deviceid', 'x-sign', 'x-wid', 'x-time', 'accept-language']),
        );

        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page).toHaveTitle(`host check: ${AUTOMATIC_CHECKS.length + 1} passed, 0 failed`);
        expect((await hostCalls()).filter((call) => call.method === 'pop')).toHaveLength(1);
        await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
      });
    });

    // Without a host there is no transport to tell apart: once is enough.
    for (const broken of BROKEN_HOSTS.filter((row) => transport === 'android' || row.host !== 'none')) {
      test.describe(broken.name, () => {
        test.use({
          withHost: broken.host !== 'none',
          hostChanges: { ...transportChanges(transport), ...(broken.host === 'none' ? {} : broken.host) },
          expectedViolations: broken.serving === 'withoutPolicy' ? [] : ['script-src-elem'],
        });

        test(`fails the ${broken.failing} line and no other`, async ({ page, site }) => {
          if (broken.clockWhile) await page.clock.install();
          await page.goto(`${site.url(broken.serving ?? 'good')}index.html`);
          if (broken.clockWhile) {
            const line = page.locator(`.lines li[data-check="${broken.clockWhile}"]`);
            await expect(line).toHaveCount(1);
            // Only while that line waits for the bound: no other timer of the check is running then.
            if ((await line.getAttribute('data-status')) === 'running') await page.clock.fastForward(15_000);
          }
          await expect(page).toHaveTitle(TITLE);
          const found = await lines(page);
          const failing = Object.keys(found).filter((check) => found[check]?.status === 'failed');
          expect(failing).toEqual([broken.failing]);
          expect(found[broken.failing]?.detail).toMatch(broken.detail);
          await expect(page).toHaveTitle(/, 1 failed$/);
        });
      });
    }
  });
}

test.describe('Copy report', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('puts the one-line report on the clipboard', async ({ page, site }) => {
    await page.goto(`${site.url('good')}index.html`);
    await expect(page).toHaveTitle(TITLE);
    await page.getByRole('button', { name: 'Copy report' }).click();
    await expect(page.getByRole('status')).toHaveText('Report copied');
    const report = await page.getByRole('textbox', { name: 'Report' }).inputValue();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(report);
  });
});
