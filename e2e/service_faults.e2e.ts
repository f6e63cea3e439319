import type { FaultMode } from '../dev/mock_control.ts';
import { builtSelector as built } from '../scripts/class_names.mjs';
import { expect, moduleUrl, notice, progressView, test } from './fixtures';
import { errorView, expectSeededRows, itemCount, pull, row, scrollListTo, seededId } from './screen';

const SCREEN = moduleUrl('?locale=en-US');

interface FaultCase {
  readonly mode: FaultMode;
  /** The notice the failure shows: its text, any text (a decoding failure's description), or none. */
  readonly notice: string | 'some' | null;
  /** A hang: the page clock runs the bound out. */
  readonly hangs?: true;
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
  { mode: 'truncated-json', notice: '未知错误' },
  { mode: 'invalid-json', notice: '未知错误' },
  { mode: 'empty-body', notice: 'some' },
  { mode: 'null-body', notice: '200:OK' },
  { mode: 'service-error', notice: '服务繁忙，请稍后再试' },
  { mode: 'service-error-no-message', notice: null },
  { mode: 'data-null', notice: null, pageErrors: ['DecodeError'] },
];

type Phase = 'first load' | 'load-more' | 'refresh';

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
          const asked = async () => (await mock.requests()).map((request) => request.page);
          // Until cleared: the engine may repeat a request on its own (after a reset), or the list ask again.
          const setFault = () => mock.setFault({ mode: fault.mode });
          if (phase === 'first load') await setFault();
          await page.goto(SCREEN);
          if (phase !== 'first load') {
            await expect(row(page, 0).locator(built('.record-order-id'))).toHaveText(seededId(0));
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
          if (fault.notice === 'some') await expect(notice(page)).not.toHaveText('');
          else if (fault.notice !== null) await expect(notice(page)).toHaveText(fault.notice);
          await mock.setFault({ mode: 'none' });

          if (phase === 'load-more') {
            // The rows stay; reaching the end again asks for the failed page once more.
            await expect(progressView(page)).toHaveCount(0);
            expect(await itemCount(page)).toBe(31);
            await scrollListTo(page, 'top');
            await expect(row(page, 0).locator(built('.record-order-id'))).toHaveText(seededId(0));
            await scrollListTo(page, 'end');
            await expect(row(page, 30).locator(built('.record-order-id'))).toHaveText(seededId(30));
          } else {
            // The list was emptied: the error view, whose button asks for page 1 again.
            await expect(errorView(page)).toBeVisible();
            await errorView(page).click();
            await expect(row(page, 0).locator(built('.record-order-id'))).toHaveText(seededId(0));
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
