import type { Locator, Page } from '@playwright/test';
import { seededOrderId } from '../dev/mock_orders.ts';
import { builtSelector as built } from '../scripts/class_names.mjs';
import { expect, progressView } from './fixtures';

/** The list item at `index`, a record row or the footer. */
export function row(page: Page, index: number): Locator {
  return page.locator(`li[data-index="${index}"]`);
}

export function errorView(page: Page): Locator {
  return page.getByRole('button', { name: '重新加载' });
}

export async function scrollListTo(page: Page, where: 'end' | 'top'): Promise<void> {
  await page.locator(built('.virtual-list')).evaluate((list, to) => {
    list.scrollTop = to === 'end' ? list.scrollHeight : 0;
  }, where);
}

/** Pulls the list down from its top with the mouse, as far as a refresh needs. */
export async function pull(page: Page): Promise<void> {
  const box = await page.locator(built('.virtual-list')).boundingBox();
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
  await expect(row(page, count - 1).locator(built('.record-order-id'))).toHaveText(seededOrderId(count - 1));
  await scrollListTo(page, 'top');
  await expect(row(page, 0).locator(built('.record-order-id'))).toHaveText(seededOrderId(0));
}

/** Whether the page still runs its tasks: a round trip through its event loop. */
export async function expectResponsive(page: Page): Promise<void> {
  const answered = page.evaluate(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0)));
  await expect(answered).resolves.toBe(true);
}
