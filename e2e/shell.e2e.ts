import { expect, test } from '@playwright/test';

function moduleUrl(query: string): string {
  const url = process.env.MODULE_URL;
  if (!url) throw new Error('MODULE_URL is set by the global setup');
  return `${url}${query}`;
}

test.describe('locale', () => {
  for (const [locale, title, dir, lang] of [
    ['en-US', 'Exchange Record', 'ltr', 'en-US'],
    ['en-GB', 'Exchange Record', 'ltr', 'en-US'],
    ['zh-CN', '兑换记录', 'ltr', 'zh-CN'],
    ['zh-HK', '兌換記錄', 'ltr', 'zh-HK'],
    ['zh-TW', '兌換記錄', 'ltr', 'zh-HK'],
    ['zh', '兌換記錄', 'ltr', 'zh-HK'],
    ['fr', '兑换记录', 'ltr', 'zh-CN'],
    ['ar', '兑换记录', 'rtl', 'zh-CN'],
    ['iw', '兑换记录', 'rtl', 'zh-CN'],
  ] as const) {
    test(`${locale} shows "${title}" laid out ${dir}`, async ({ page }) => {
      await page.goto(moduleUrl(`?locale=${locale}`));
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  }

  test('without a query the engine language decides', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await context.newPage();
    await page.goto(moduleUrl(''));
    await expect(page.getByRole('heading', { name: 'Exchange Record' })).toBeVisible();
    await context.close();
  });
});

test.describe('start-up route', () => {
  for (const [query, heading] of [
    ['?locale=en-US', 'Exchange Record'],
    ['?locale=en-US&route=/', 'Exchange Record'],
    ['?locale=en-US&route=/exchange_record', 'Exchange Record'],
    ['?locale=en-US&route=/test_page', 'TestPage'],
    ['?locale=en-US&route=/nowhere', 'Page not found'],
  ] as const) {
    test(`${query} opens "${heading}"`, async ({ page }) => {
      const errors: Error[] = [];
      // Without a host the first load cannot gather its headers; that failure is reported, nothing else.
      page.on('pageerror', (error) => error.name === 'NoHostError' || errors.push(error));
      await page.goto(moduleUrl(query));
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('the back button of an unknown route leaves the module', async ({ page }) => {
    await page.goto(moduleUrl('?locale=en-US'));
    await page.goto(moduleUrl('?locale=en-US&route=/nowhere'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\?locale=en-US$/);
  });
});
