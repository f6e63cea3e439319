import type { Page } from '@playwright/test';
import type { FaultMode, RecordedRequest } from '../dev/mock_control.ts';
import { seededOrderId } from '../dev/mock_orders.ts';
import { serveFolder } from '../dev/static_server.ts';
import { expect, fromSetup, moduleUrl, notice, progressView, test } from './fixtures';
import { errorView, expectSeededRows, itemCount, pull, row, rowShowing, scrollListTo } from './screen';

const SCREEN = moduleUrl('?locale=en-US');

interface FaultCase {
  readonly mode: FaultMode;
  /** The notice the failure shows: its text, any text (a decoding failure's description), or none. */
  readonly notice: string | 'some' | null;
  /** A hang: the page clock runs the bound out. */
  readonly hangs?: true;
  /** A body that keeps coming: the page clock runs the bound out in steps, each after a fresh chunk. */
  readonly trickles?: true;
  /** Errors the screen reports to the page (a page that does not decode). */
  readonly pageErrors?: readonly string[];
}

const FAULTS: readonly FaultCase[] = [
  { mode: 'status-500', notice: '内部错误' },
  { mode: 'status-502-text', notice: '内部错误' },
  { mode: 'status-204', notice: '204:No Content' },
  { mode: 'status-201', notice: '201:Created' },
  { mode: 'reset-before-headers', notice: '未知错误' },
  { mode: 'reset-mid-body', notice: '未知错误' },
  { mode: 'hang', notice: '连接超时', hangs: true },
  { mode: 'hang-body', notice: '响应超时', hangs: true },
  { mode: 'trickle-body', notice: '响应超时', trickles: true },
  { mode: 'truncated-json', notice: '未知错误' },
  { mode: 'invalid-json', notice: '未知错误' },
  { mode: 'empty-body', notice: 'some' },
  { mode: 'null-body', notice: '200:OK' },
  { mode: 'service-error', notice: '服务繁忙，请稍后再试' },
  { mode: 'service-error-no-message', notice: null },
  { mode: 'data-null', notice: null, pageErrors: ['DecodeError'] },
];

type Phase = 'first load' | 'load-more' | 'refresh';

type Counted = typeof globalThis & { __bodyReads?: number };

/** Counts the page's settled body reads, so a test can wait for a fresh chunk to have been taken in. */
async function countBodyReads(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const scope = globalThis as Counted;
    scope.__bodyReads = 0;
    const read = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader<unknown>) {
      return read.call(this).finally(() => {
        scope.__bodyReads = (scope.__bodyReads ?? 0) + 1;
      });
    };
  });
  return () => page.evaluate(() => (globalThis as Counted).__bodyReads ?? 0);
}

for (const phase of ['first load', 'load-more', 'refresh'] as const satisfies readonly Phase[]) {
  test.describe(phase, () => {
    for (const fault of FAULTS) {
      test.describe(fault.mode, () => {
        test.use({ expectedPageErrors: fault.pageErrors ?? [] });

        test('ends in the right view, and the retry shows exactly the service rows', async ({
          page,
          mock,
        }) => {
          await page.clock.install();
          const bodyReads = await countBodyReads(page);
          const asked = async () => (await mock.requests()).map((request) => request.page);
          // Until cleared: the engine may repeat a request on its own (after a reset), or the list ask again.
          const setFault = () => mock.setFault({ mode: fault.mode });
          if (phase === 'first load') await setFault();
          await page.goto(SCREEN);
          if (phase !== 'first load') {
            await expect(rowShowing(page, 0, seededOrderId(0))).toBeVisible();
            await setFault();
            if (phase === 'load-more') await scrollListTo(page, 'end');
            else await pull(page);
          }
          const before = phase === 'first load' ? 0 : 1;
          await expect.poll(async () => (await asked()).length).toBeGreaterThan(before);
          if (fault.hangs) {
            await expect(progressView(page).or(row(page, 30).getByRole('progressbar'))).toBeVisible();
            await page.clock.fastForward(15_000);
          }
          if (fault.trickles) {
            // Three steps of 5 s, each after a fresh chunk: a bound renewed by every chunk never runs out.
            for (const step of [5_000, 5_000, 5_000]) {
              await expect(notice(page)).toHaveCount(0);
              const seen = await bodyReads();
              await expect.poll(bodyReads).toBeGreaterThan(seen);
              await page.clock.fastForward(step);
            }
          }
          if (fault.notice === 'some') await expect(notice(page)).not.toHaveText('');
          else if (fault.notice !== null) await expect(notice(page)).toHaveText(fault.notice);
          await mock.setFault({ mode: 'none' });

          if (phase === 'load-more') {
            // The rows stay; reaching the end again asks for the failed page once more.
            await expect(progressView(page)).toHaveCount(0);
            expect(await itemCount(page)).toBe(31);
            await scrollListTo(page, 'top');
            await expect(rowShowing(page, 0, seededOrderId(0))).toBeVisible();
            await scrollListTo(page, 'end');
            await expect(rowShowing(page, 30, seededOrderId(30))).toBeVisible();
          } else {
            // The list was emptied: the error view, whose button asks for page 1 again.
            await expect(errorView(page)).toBeVisible();
            await errorView(page).click();
            await expect(rowShowing(page, 0, seededOrderId(0))).toBeVisible();
          }
          // Every request since the fault asked for the page that failed, and nothing past it.
          const retried = phase === 'load-more' ? '2' : '1';
          expect(new Set((await asked()).slice(before))).toEqual(new Set([retried]));
          await expectSeededRows(page, phase === 'load-more' ? 60 : 30);
        });
      });
    }
  });
}

/** A page of one order with this id. */
function onePage(id: string): string {
  const coin = { type: 'ETH', symbol: 'usdt', address: '', name: 'Tether', logo: '' };
  const order = {
    order_id: id,
    time_stamp: 1700000000,
    status_code: 20000,
    from_coin: coin,
    to_coin: coin,
    from_amt: '1',
    exchange_amt: '2',
  };
  const data = { total: 1, curr_page: 1, total_page: 1, has_next: false, data: [order] };
  return JSON.stringify({ code: 0, message: 'success', data });
}

test.describe('preflights', () => {
  test('four loads of the first page cost one preflight, and each still reaches the service', async ({
    page,
    mock,
  }) => {
    // The bundle from an origin of this test's own: preflights carry no device, only the page's origin.
    const server = await serveFolder(fromSetup('BUNDLE_DIR'));
    try {
      const origin = new URL(server.url).origin;
      await page.goto(`${server.url}index.html?locale=en-US`);
      await expect(rowShowing(page, 0, seededOrderId(0))).toBeVisible();
      for (const id of ['EXNEW1', 'EXNEW2', 'EXNEW3']) {
        // Each refresh shows what the service holds now, never a page the engine kept.
        await mock.setFault({ mode: 'raw', body: onePage(id), count: 1 });
        await pull(page);
        await expect(rowShowing(page, 0, id)).toBeVisible();
      }
      expect((await mock.requests()).map((request) => request.page)).toEqual(['1', '1', '1', '1']);
      const recorded = (await (
        await fetch(`${fromSetup('MOCK_ORIGIN')}/__control/requests`)
      ).json()) as RecordedRequest[];
      const preflights = recorded.filter(
        (request) =>
          request.method === 'OPTIONS' &&
          request.headers.some(([name, value]) => name.toLowerCase() === 'origin' && value === origin),
      );
      expect(preflights.length).toBeLessThanOrEqual(1);
    } finally {
      await server.close();
    }
  });
});
