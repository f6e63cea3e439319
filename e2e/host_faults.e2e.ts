import { seededOrderId } from '../dev/mock_orders.ts';
import type {
  ReplyFault,
  SimulatedHostCall,
  SimulatedHostConfig,
  SimulatedHostState,
} from '../dev/simulated_host.ts';
import { expect, moduleUrl, progressView, test } from './fixtures';
import { errorView, expectSeededRows, pull, rowShowing } from './screen';

const SCREEN = moduleUrl('?locale=en-US');

/**
 * The outcome is kept per transport because the same fault can end differently: an answer with the
 * wrong id fails at once on iOS, but leaves Android waiting until the bound.
 */
interface HostFaultCase {
  readonly fault: ReplyFault;
  /** How the load ends on each transport: failed at once, failed at the 15 s bound, or loaded. */
  readonly android: 'at once' | 'at the bound' | 'loads';
  readonly ios: 'at once' | 'at the bound' | 'loads';
  /** The failure the screen reports to the page, by name. */
  readonly error?: string;
}

// Each fault hits the getSign call; on iOS an unreadable reply fails that call at once.
const CASES: readonly HostFaultCase[] = [
  { fault: 'wrong-id', android: 'at the bound', ios: 'at once' },
  { fault: 'not-json', android: 'at the bound', ios: 'at once' },
  { fault: 'object', android: 'at the bound', ios: 'at once' },
  { fault: 'late', android: 'at the bound', ios: 'at the bound' },
  { fault: 'throw', android: 'at once', ios: 'at once', error: 'HostTransportError' },
  { fault: 'reject', android: 'loads', ios: 'at once', error: 'HostTransportError' },
  { fault: 'twice', android: 'loads', ios: 'loads' },
  { fault: 'sync', android: 'loads', ios: 'loads' },
];

// The header set's bound starts before any call's and is as long: a call that never answers fails the set first.
const failureName = (entry: HostFaultCase, outcome: string) =>
  entry.error ?? (outcome === 'at once' ? 'HostReplyError' : 'HeaderSetTimeoutError');

/** Lays `changes` over the host's current settings, in the running page. */
async function changeHost(
  page: import('@playwright/test').Page,
  changes: Partial<SimulatedHostConfig>,
): Promise<void> {
  await page.evaluate((next) => {
    const state = (globalThis as { __simulatedHost?: SimulatedHostState }).__simulatedHost;
    // The merge is shallow: a change to "answers" replaces the whole set, not one answer in it.
    // Without a simulated host in the page nothing happens.
    if (state) state.config = { ...state.config, ...next };
  }, changes);
}

/**
 * Pauses the page clock `ms` after the header set's bound began. Until paused the clock runs with real
 * time, so a step counted from when the test gets there drifts by however long a busy machine took to
 * get there; the bound begins in the same task as the host's first call of the start, whose page time
 * the host keeps.
 */
async function pauseSinceFirstCall(
  page: import('@playwright/test').Page,
  hostCalls: () => Promise<readonly SimulatedHostCall[]>,
  ms: number,
): Promise<void> {
  await expect.poll(async () => (await hostCalls()).length).toBeGreaterThan(0);
  const [first] = await hostCalls();
  if (!first) throw new Error('the host has had no call');
  await page.clock.pauseAt(first.at + ms);
}

for (const transport of ['android', 'ios'] as const) {
  test.describe(`${transport} transport`, () => {
    for (const entry of CASES) {
      const outcome = entry[transport];
      test.describe(entry.fault, () => {
        test.use({
          hostChanges: { transport, replyFault: { kind: entry.fault, method: 'getSign' } },
          expectedPageErrors: outcome === 'loads' ? [] : [failureName(entry, outcome)],
        });

        test(`the load ${outcome === 'loads' ? 'shows the rows' : `fails ${outcome}`}`, async ({
          page,
          mock,
          hostCalls,
        }) => {
          await page.clock.install();
          await page.goto(SCREEN);
          if (outcome === 'loads') {
            await expectSeededRows(page, 30);
            return;
          }
          if (outcome === 'at the bound') {
            await expect(progressView(page)).toBeVisible();
            await pauseSinceFirstCall(page, hostCalls, 14_000);
            await expect(progressView(page)).toBeVisible();
            await page.clock.fastForward(1_500);
          }
          await expect(errorView(page)).toBeVisible();
          expect(await mock.requests()).toEqual([]);
          // The rest runs on a clock that goes with real time again, as it did before the pause.
          await page.clock.resume();
          // A late answer changes nothing; a host that answers every call at once then loads the rows.
          await page.clock.fastForward(5_000);
          await expect(errorView(page)).toBeVisible();
          await changeHost(page, { replyFault: { kind: 'sync' } });
          await errorView(page).click();
          await expect(rowShowing(page, 0, seededOrderId(0))).toBeVisible();
        });
      });
    }

    test.describe('a host that answers every call after 3 s', () => {
      test.use({ hostChanges: { transport, delayMs: 3000 }, expectedPageErrors: ['HeaderSetTimeoutError'] });

      test('fails the load at 15 s, not later, having sent nothing', async ({ page, mock, hostCalls }) => {
        await page.clock.install();
        await page.goto(SCREEN);
        await pauseSinceFirstCall(page, hostCalls, 14_000);
        await expect(progressView(page)).toBeVisible();
        await page.clock.fastForward(1_500);
        await expect(errorView(page)).toBeVisible();
        expect(await mock.requests()).toEqual([]);
      });
    });

    test.describe('a host that stops answering mid-session', () => {
      test.use({ hostChanges: { transport }, expectedPageErrors: ['HeaderSetTimeoutError'] });

      test('fails the refresh at the bound, and nothing hangs', async ({ page, mock }) => {
        await page.clock.install();
        await page.goto(SCREEN);
        await expect(rowShowing(page, 0, seededOrderId(0))).toBeVisible();
        await changeHost(page, { answers: { getDeviceId: { kind: 'never' } } });
        await pull(page);
        await expect(progressView(page)).toBeVisible();
        await page.clock.fastForward(15_500);
        await expect(errorView(page)).toBeVisible();
        expect(await mock.requests()).toHaveLength(1);
      });
    });
  });
}
