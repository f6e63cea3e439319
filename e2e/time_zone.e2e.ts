import { expect, moduleUrl, test } from './fixtures';
import { recordList, rowShowing } from './screen';

// The first seeded order was placed at 1700000000: 2023-11-14 22:13:20 UTC.
test('a row built again after the device changes its zone shows the time in the new zone', async ({
  page,
}) => {
  await page.goto(moduleUrl('?locale=en-US'));
  await expect(rowShowing(page, 0, '2023-11-14 22:13')).toBeVisible();

  // The device moves to UTC+9. Chromium lets a test set one zone override per run and the suite
  // has set UTC, so the page's local-time reading moves instead, exactly as a new zone would move it.
  await page.evaluate(() => {
    const shift = 9 * 3600_000;
    const local = Date.prototype;
    const utc = (date: Date) => new Date(date.getTime() + shift);
    local.getFullYear = function (this: Date) {
      return utc(this).getUTCFullYear();
    };
    local.getMonth = function (this: Date) {
      return utc(this).getUTCMonth();
    };
    local.getDate = function (this: Date) {
      return utc(this).getUTCDate();
    };
    local.getHours = function (this: Date) {
      return utc(this).getUTCHours();
    };
    local.getMinutes = function (this: Date) {
      return utc(this).getUTCMinutes();
    };
  });
  // Scroll the first row out of the list's window and back, so it is built again.
  const list = recordList(page);
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(page.locator('li[data-index="0"]')).toHaveCount(0);
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(rowShowing(page, 0, '2023-11-15 07:13')).toBeVisible();
});
