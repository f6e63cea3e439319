import { randomUUID } from 'node:crypto';
import { By, type WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  AUTOMATIC_CHECKS,
  BROKEN_HOSTS,
  type Transport,
  transportChanges,
} from '../dev/host_check/broken_hosts.ts';
import { type HostCheckSite, type Serving, startHostCheckSite } from '../dev/host_check/harness.ts';
import { DEFAULT_SIMULATED_HOST_CONFIG, type SimulatedHostConfig } from '../dev/simulated_host.ts';
import { deviceMock } from '../test/helpers/mock_client.ts';
import type { PageSetup } from './page_setup.ts';
import { advanceClock, button, hostCalls, leg, pageRecord, webkitSession } from './session.ts';
import { encodeSetup, SETUP_PARAM, wrapperResponder } from './wrapper_server.ts';

const { driver } = webkitSession();

/** The check built and served for this file's tests, as `webkitSession` keeps its browser. */
function hostCheckSite(): { readonly url: (serving: Serving) => string } {
  let site: HostCheckSite | undefined;
  beforeAll(async () => {
    if (!leg) return;
    // The leg's wrapper puts the page setup (host, console record, clock) ahead of the check's script.
    site = await startHostCheckSite(leg.mockOrigin, wrapperResponder);
  }, 120_000);
  afterAll(() => site?.close());
  return {
    url: (serving) => {
      if (!site) throw new Error('no host check server');
      return site.url(serving);
    },
  };
}

const site = hostCheckSite();

const TITLE = /^host check: \d+ passed, \d+ failed$/;

function hostFor(
  transport: Transport,
  device: string,
  changes: Partial<SimulatedHostConfig> = {},
): SimulatedHostConfig {
  return {
    ...DEFAULT_SIMULATED_HOST_CONFIG,
    ...transportChanges(transport),
    ...changes,
    answers: {
      ...DEFAULT_SIMULATED_HOST_CONFIG.answers,
      ...changes.answers,
      getDeviceId: { kind: 'text', value: device },
    },
  };
}

async function openCheck(serving: Serving, setup: PageSetup): Promise<WebDriver> {
  const session = driver();
  const url = site.url(serving);
  // A host names the locale in the start-up URL, as it does for the module.
  const query = new URLSearchParams({ locale: 'en-US', [SETUP_PARAM]: encodeSetup(setup) });
  await session.get(`${url}index.html?${query}`);
  return session;
}

/** Each line's check, status and detail, in the page's order (a script's object may come back reordered). */
async function lines(session: WebDriver): Promise<Record<string, { status: string; detail: string }>> {
  const found = await session.executeScript<[string, string, string][]>(() =>
    [...document.querySelectorAll<HTMLElement>('.lines li[data-check]')].map((item) => [
      item.dataset.check ?? '',
      item.dataset.status ?? '',
      item.querySelector('.detail')?.textContent ?? '',
    ]),
  );
  return Object.fromEntries(found.map(([check, status, detail]) => [check, { status, detail }]));
}

describe.skipIf(!leg)('the host check in WebKit', () => {
  describe.each(['android', 'ios'] as const)('on the %s transport', (transport) => {
    test('a good host passes every line, and Back asks to close the view once', async () => {
      const device = `webkit-${randomUUID()}`;
      const session = await openCheck('good', { host: hostFor(transport, device) });
      await expect
        .poll(() => session.getTitle())
        .toBe(`host check: ${AUTOMATIC_CHECKS.length} passed, 0 failed`);
      const statuses = Object.entries(await lines(session)).map(([check, line]) => [check, line.status]);
      expect(statuses).toEqual(AUTOMATIC_CHECKS.map((check) => [check, 'passed']));
      const report = await session.findElement(By.css('textarea.report')).getAttribute('value');
      const { console: consoleLines, errors } = await pageRecord(session);
      expect(consoleLines).toContain(report);
      // The signature is a secret: neither the report nor the request log shows it.
      expect(consoleLines.filter((line) => line.includes('sim-signature-not-secret'))).toEqual([]);
      expect(errors).toEqual([]);
      expect(await deviceMock(leg?.mockOrigin ?? '', device).requests()).toHaveLength(1);

      await session.findElement(button('Back')).click();
      await expect
        .poll(() => session.getTitle())
        .toBe(`host check: ${AUTOMATIC_CHECKS.length + 1} passed, 0 failed`);
      expect((await hostCalls(session)).filter((call) => call.method === 'pop')).toHaveLength(1);
      expect((await pageRecord(session)).errors).toEqual([]);
    });

    // Without a host there is no transport to tell apart: once is enough.
    test.each(BROKEN_HOSTS.filter((row) => transport === 'android' || row.host !== 'none'))(
      '$name: fails the $failing line and no other',
      async (broken) => {
        const host =
          broken.host === 'none' ? {} : { host: hostFor(transport, `webkit-${randomUUID()}`, broken.host) };
        const session = await openCheck(broken.serving ?? 'good', {
          ...host,
          ...(broken.clockWhile ? { holdTimersFrom: 10_000 } : {}),
        });
        if (broken.clockWhile) {
          const status = () => lines(session).then((found) => found[broken.clockWhile ?? '']?.status);
          await expect.poll(status).toBeDefined();
          // Only while that line waits for the bound: no other timer of the check is held then.
          if ((await status()) === 'running') await advanceClock(session, 15_000);
        }
        await expect.poll(() => session.getTitle()).toMatch(TITLE);
        const found = await lines(session);
        expect(Object.keys(found).filter((check) => found[check]?.status === 'failed')).toEqual([
          broken.failing,
        ]);
        expect(found[broken.failing]?.detail).toMatch(broken.detail);
        expect((await pageRecord(session)).errors).toEqual([]);
      },
    );
  });
});
