import { type DeviceMock, expect, moduleUrl, notice, progressView, test } from './fixtures';
import { expectSeededRows, pull, row, rowShowing, scrollListTo } from './screen';

const SCREEN = moduleUrl('?locale=en-US');
const pages = (mock: DeviceMock) => async () => (await mock.requests()).map((request) => request.page);

// A load a refresh makes stale must close its connection at once: an engine keeps six per host, and
// stalled ones left to their time-outs would hold every later request back.
test('a refresh closes the connection of a load-more whose body stalls, and shows page 1 alone', async ({
  page,
  mock,
}) => {
  await page.goto(SCREEN);
  await expect(row(page, 0)).toBeVisible();
  await mock.setFault({ mode: 'hang-body', count: 1 });
  await scrollListTo(page, 'end');
  await expect(row(page, 30).getByRole('progressbar')).toBeVisible();
  await expect.poll(pages(mock)).toEqual(['1', '2']);
  await scrollListTo(page, 'top');
  await pull(page);
  await expect.poll(pages(mock)).toEqual(['1', '2', '1']);
  // Well inside the 15 s it would otherwise hang for.
  await expect
    .poll(async () => (await mock.requests())[1]?.reply, { timeout: 5_000 })
    .toMatchObject({ status: 200, complete: false });
  await expect(progressView(page)).toHaveCount(0);
  await expectSeededRows(page, 30);
  await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('six load-mores over stalled bodies, each ended by a refresh, leave the next load-more free', async ({
  page,
  mock,
}) => {
  await page.goto(SCREEN);
  await expect(row(page, 0)).toBeVisible();
  for (let round = 1; round <= 6; round += 1) {
    await mock.setFault({ mode: 'hang-body', count: 1 });
    await scrollListTo(page, 'end');
    await expect.poll(async () => (await mock.requests()).length).toBe(2 * round);
    await scrollListTo(page, 'top');
    await pull(page);
    await expect.poll(async () => (await mock.requests()).length).toBe(2 * round + 1);
    await expect(row(page, 0)).toBeVisible();
  }
  await scrollListTo(page, 'end');
  await expect(rowShowing(page, 30, 'EX00000270')).toBeVisible();
});
