import { builtSelector as built } from '../scripts/class_names.ts';
import { expect, moduleUrl, test } from './fixtures';
import { rowShowing } from './screen';

interface Box {
  readonly left: number;
  readonly right: number;
}

interface TimeLine {
  readonly row: Box;
  readonly time: Box;
  readonly badge: Box;
  readonly badgeText: Box;
  /** Whether the time text is shown whole. */
  readonly timeWhole: boolean;
  readonly text: string;
}

for (const locale of ['en-US', 'zh-HK', 'ar']) {
  for (const width of [280, 320, 360, 720]) {
    test.describe(`${locale} at ${width} wide`, () => {
      test.use({ viewport: { width, height: 640 } });

      test('the title and every time show whole; each badge stays in its row, clear of the time', async ({
        page,
      }) => {
        await page.goto(moduleUrl(`?locale=${locale}`));
        await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        const title = page.getByRole('heading');
        expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);

        const parts = {
          time: built('.record-time'),
          badge: built('.record-status'),
          badgeText: built('.record-status-text'),
        };
        const lines: TimeLine[] = await page.locator(built('.record-time-line')).evaluateAll(
          (elements, selectors) =>
            elements.map((line) => {
              const rect = (selector: string) => {
                const { left, right } = (line.querySelector(selector) as Element).getBoundingClientRect();
                return { left, right };
              };
              const time = line.querySelector(selectors.time) as HTMLElement;
              const { left, right } = (line.closest('li') as Element).getBoundingClientRect();
              return {
                row: { left, right },
                time: rect(selectors.time),
                badge: rect(selectors.badge),
                badgeText: rect(selectors.badgeText),
                timeWhole:
                  time.scrollWidth <= time.clientWidth &&
                  /^(\d{4}-\d\d-\d\d \d\d:\d\d|--)$/.test(time.textContent ?? ''),
                text: line.textContent ?? '',
              };
            }),
          parts,
        );
        expect(lines.length).toBeGreaterThan(2);
        const w = width / 360;
        for (const line of lines) {
          expect(line.timeWhole, line.text).toBe(true);
          expect(line.badge.left, line.text).toBeGreaterThanOrEqual(line.row.left);
          expect(line.badge.right, line.text).toBeLessThanOrEqual(line.row.right);
          const gap = locale === 'ar' ? line.time.left - line.badge.right : line.badge.left - line.time.right;
          expect(gap, line.text).toBeGreaterThanOrEqual(8 * w - 0.5);
          // The side padding never goes below 8 w, nor above 15 w.
          const padding = line.badgeText.left - line.badge.left;
          expect(padding, line.text).toBeGreaterThanOrEqual(8 * w - 0.5);
          expect(padding, line.text).toBeLessThanOrEqual(15 * w + 0.5);
        }
        // A picture for people to look at, not compared.
        await page.screenshot({ path: `test-results/screenshots/narrow_${locale}_${width}.png` });
      });
    });
  }
}

test.describe('en-US at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('"Swapped successfully" gives up padding before it ellipsizes, and shows whole at 360', async ({
    page,
  }) => {
    await page.goto(moduleUrl('?locale=en-US'));
    const badge = page.locator(built('li[data-index="0"] .record-status-text'));
    await expect(badge).toHaveText('Swapped successfully');
    await page.evaluate(() => document.fonts.ready);
    const shown = () =>
      badge.evaluate((element) => ({
        whole: element.scrollWidth <= element.clientWidth,
        padding:
          element.getBoundingClientRect().left -
          (element.parentElement as Element).getBoundingClientRect().left,
      }));
    const narrow = await shown();
    // Either it fits with at least 8 w of padding, or it has 8 w and is ellipsized.
    if (!narrow.whole) expect(narrow.padding).toBeCloseTo((8 * 320) / 360, 0);
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(async () => (await shown()).whole).toBe(true);
    expect((await shown()).padding).toBeCloseTo(15, 0);
  });
});
