import { expect, moduleUrl, test } from './fixtures';
import { rowShowing } from './screen';

// The first seeded order: EX00000300, swapped successfully, placed at 1700000000 (2023-11-14 22:13:20 UTC).
const FIRST_ORDER = 'EX00000300';

test.describe('locale', () => {
  for (const [locale, timezoneId, time, title, badge, orderLabel, dir, lang] of [
    [
      'en-US',
      'America/New_York',
      '2023-11-14 17:13',
      'Exchange Record',
      'Swapped successfully',
      'Order ID:',
      'ltr',
      'en-US',
    ],
    [
      'en-GB',
      'Europe/London',
      '2023-11-14 22:13',
      'Exchange Record',
      'Swapped successfully',
      'Order ID:',
      'ltr',
      'en-US',
    ],
    ['zh-CN', 'Asia/Shanghai', '2023-11-15 06:13', '兑换记录', '兑换成功', '订单ID：', 'ltr', 'zh-CN'],
    ['zh-HK', 'Asia/Hong_Kong', '2023-11-15 06:13', '兌換記錄', '兌換成功', '訂單ID：', 'ltr', 'zh-HK'],
    ['zh-TW', 'Asia/Taipei', '2023-11-15 06:13', '兌換記錄', '兌換成功', '訂單ID：', 'ltr', 'zh-HK'],
    [
      'zh-Hans-US',
      'America/Los_Angeles',
      '2023-11-14 14:13',
      '兑换记录',
      '兑换成功',
      '订单ID：',
      'ltr',
      'zh-CN',
    ],
    ['zh-Hans-SG', 'Asia/Singapore', '2023-11-15 06:13', '兑换记录', '兑换成功', '订单ID：', 'ltr', 'zh-CN'],
    ['zh-Hant-US', 'America/Chicago', '2023-11-14 16:13', '兌換記錄', '兌換成功', '訂單ID：', 'ltr', 'zh-HK'],
    ['zh', 'Asia/Singapore', '2023-11-15 06:13', '兌換記錄', '兌換成功', '訂單ID：', 'ltr', 'zh-HK'],
    ['fr', 'Europe/Paris', '2023-11-14 23:13', '兑换记录', '兑换成功', '订单ID：', 'ltr', 'zh-CN'],
    ['ar', 'Asia/Riyadh', '2023-11-15 01:13', '兑换记录', '兑换成功', '订单ID：', 'rtl', 'zh-CN'],
    ['iw', 'Asia/Jerusalem', '2023-11-15 00:13', '兑换记录', '兑换成功', '订单ID：', 'rtl', 'zh-CN'],
  ] as const) {
    test.describe(`${locale} in ${timezoneId}`, () => {
      test.use({ locale, timezoneId });

      test(`shows "${title}", "${badge}" and "${orderLabel}" laid out ${dir}`, async ({ page }) => {
        await page.goto(moduleUrl(`?locale=${locale}`));
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        for (const text of [FIRST_ORDER, time, badge, orderLabel]) {
          await expect(rowShowing(page, 0, text)).toBeVisible();
        }
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        // The frame's fixed placeholder title, in every locale.
        await expect(page).toHaveTitle('OrvelWallet');
      });
    });
  }

  for (const [engineLocale, title] of [
    ['en-GB', 'Exchange Record'],
    ['zh-TW', '兌換記錄'],
  ] as const) {
    test.describe(`engine language ${engineLocale}`, () => {
      test.use({ locale: engineLocale });

      test(`without a locale in the query shows "${title}"`, async ({ page }) => {
        await page.goto(moduleUrl(''));
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
      });
    });
  }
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
      await page.goto(moduleUrl(query));
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }

  test.describe('without a host', () => {
    // The first load cannot gather its headers; that failure is reported, nothing else.
    test.use({ withHost: false, expectedPageErrors: ['NoHostError'] });

    test('the module still starts', async ({ page }) => {
      await page.goto(moduleUrl('?locale=en-US'));
      await expect(page.getByRole('heading', { name: 'Exchange Record' })).toBeVisible();
    });

    test('the back button of an unknown route goes back in the browser', async ({ page }) => {
      await page.goto(moduleUrl('?locale=en-US'));
      await page.goto(moduleUrl('?locale=en-US&route=/nowhere'));
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\?locale=en-US$/);
    });
  });

  test('the back button of an unknown route asks the host to close the view', async ({ page, hostCalls }) => {
    await page.goto(moduleUrl('?locale=en-US&route=/nowhere'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await hostCalls()).map((call) => call.method)).toContain('pop');
  });
});
