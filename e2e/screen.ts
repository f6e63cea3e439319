import type { Locator, Page } from '@playwright/test';
import { seededOrderId } from '../dev/mock_orders.ts';
import { expect, progressView } from './fixtures';

/** The list item at `index`, a record row or the footer. */
export function row(page: Page, index: number): Locator {
  return page.locator(`li[data-index="${index}"]`);
}

/** The list's scroll region, named as the screen's title. */
export function recordList(page: Page): Locator {
  return page.getByRole('region');
}

/** The text `text` as row `index` shows it, e.g. its order id; absent while the row shows another. */
export function rowShowing(page: Page, index: number, text: string): Locator {
  return row(page, index).getByText(text, { exact: true });
}

export function errorView(page: Page): Locator {
  return page.getByRole('button', { name: '重新加载' });
}

export async function scrollListTo(page: Page, where: 'end' | 'top'): Promise<void> {
  await recordList(page).evaluate((list, to) => {
    list.scrollTop = to === 'end' ? list.scrollHeight : 0;
  }, where);
}

/** Pulls the list down from its top with the mouse, as far as a refresh needs. */
export async function pull(page: Page): Promise<void> {
  const box = await recordList(page).boundingBox();
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** The list's item count as the list tells assistive technology; 0 without a list. */
export async function itemCount(page: Page): Promise<number> {
  const first = page.locator('li[data-index]').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** The list holds exactly the service's first `count` orders in order: its ends checked where drawn. */
export async function expectSeededRows(page: Page, count: number): Promise<void> {
  await expect(progressView(page)).toHaveCount(0);
  await expect.poll(() => itemCount(page)).toBe(count >= 30 ? count + 1 : count);
  await scrollListTo(page, 'end');
  await expect(rowShowing(page, count - 1, seededOrderId(count - 1))).toBeVisible();
  await scrollListTo(page, 'top');
  await expect(rowShowing(page, 0, seededOrderId(0))).toBeVisible();
}

/** Whether the page still runs its tasks: a round trip through its event loop. */
export async function expectResponsive(page: Page): Promise<void> {
  const answered = page.evaluate(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0)));
  await expect(answered).resolves.toBe(true);
}
