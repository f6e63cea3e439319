import type { Locator, Page } from '@playwright/test';
import { builtSelector as built } from '../scripts/class_names.ts';
import { expect, moduleUrl, notice, test } from './fixtures';
import { recordList, row, rowShowing } from './screen';

/** An edge-to-edge view under a status bar of `top` and above a home indicator of `bottom`. */
async function insets(page: Page, top: number, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom, left: 0, leftMax: 0, right: 0, rightMax: 0 },
  });
}

async function box(element: Locator) {
  const found = await element.boundingBox();
  if (found === null) throw new Error(`${element} has no box`);
  return found;
}

for (const [top, bottom] of [
  [0, 0],
  [47, 34],
] as const) {
  test(`insets ${top} and ${bottom}: the title bar fills the top one, the list ends clear of the bottom one`, async ({
    page,
    mock,
  }) => {
    // One page of orders: the end of the list stays where it is once the empty page 2 has come.
    await mock.setOrderCount(30);
    await insets(page, top, bottom);
    await page.goto(moduleUrl('?locale=en-US'));
    await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
    const titleBar = page.getByRole('banner');
    const bar = await box(titleBar);
    expect([bar.y, bar.height]).toEqual([0, 56 + top]);
    expect(await titleBar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    // The controls sit below the inset, centred in the bar's 56.
    for (const control of [page.getByRole('heading'), page.getByRole('button', { name: 'Back' })]) {
      const place = await box(control);
      expect(place.y + place.height / 2, String(control)).toBeCloseTo(top + 28, 0);
    }

    const list = recordList(page);
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(async () => (await mock.requests()).length).toBe(2);
    await expect(row(page, 30).getByRole('progressbar')).toHaveCount(0);
    const clearance = await list.evaluate((element, loadMore) => {
      element.scrollTop = element.scrollHeight;
      const footer = (element.querySelector(loadMore) as Element).getBoundingClientRect();
      return element.getBoundingClientRect().bottom - footer.bottom;
    }, built('.orvel-load-more'));
    expect(clearance).toBeCloseTo(bottom, 0);
    await page.screenshot({ path: `test-results/screenshots/safe_areas_${top}_${bottom}.png` });
  });
}

test('the test page keeps its button clear of the home indicator', async ({ page }) => {
  await insets(page, 47, 34);
  await page.goto(moduleUrl('?locale=en-US&route=/test_page'));
  const button = await box(page.getByRole('button', { name: 'Increment' }));
  const viewport = page.viewportSize();
  expect((viewport?.height ?? 0) - (button.y + button.height)).toBeCloseTo(16 + 34, 0);
});

test.describe('the test page keeps a notice of several lines above its button', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const locale of ['en-US', 'zh-CN', 'ar']) {
    for (const bottom of [0, 34]) {
      test(`${locale}, home indicator ${bottom}`, async ({ page, mock }) => {
        const message = 'The swap service is busy right now; please try again in a few minutes. '.repeat(2);
        await mock.setFault({ mode: 'raw', body: JSON.stringify({ code: 1, message }) });
        await insets(page, 0, bottom);
        await page.goto(moduleUrl(`?locale=${locale}&route=/test_page`));
        const increment = page.getByRole('button', { name: 'Increment' });
        await increment.click();
        const shown = await box(notice(page));
        const button = await box(increment);
        expect(shown.height).toBeGreaterThan(50);
        expect(shown.y + shown.height).toBeLessThanOrEqual(button.y);
      });
    }
  }
});
