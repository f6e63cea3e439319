import type { DeviceMock } from './fixtures';
import { expect, moduleUrl, notice, test } from './fixtures';

const TEST_PAGE = moduleUrl('?locale=en-US&route=/test_page');

test.describe('a press tells the outcome in a notice', () => {
  for (const [name, arrange, text] of [
    ['a page of 57 orders', (mock: DeviceMock) => mock.setOrderCount(57), 'data: 57'],
    ['a page without a total', (mock: DeviceMock) => mock.setFault({ mode: 'no-total' }), 'data: null'],
    ['status 500', (mock: DeviceMock) => mock.setFault({ mode: 'status-500' }), '内部错误'],
    // Replies that are no envelope: a short Chinese text, the detail on the console only.
    ['a text body', (mock: DeviceMock) => mock.setFault({ mode: 'text-body' }), '数据格式错误'],
    ['an empty body', (mock: DeviceMock) => mock.setFault({ mode: 'empty-body' }), '数据格式错误'],
    ['an array body', (mock: DeviceMock) => mock.setFault({ mode: 'json-array' }), '数据格式错误'],
    ['a code as text', (mock: DeviceMock) => mock.setFault({ mode: 'code-as-text' }), '返回码格式错误'],
    [
      'a message not text',
      (mock: DeviceMock) => mock.setFault({ mode: 'message-not-text' }),
      '返回信息格式错误',
    ],
  ] as const) {
    test(`${name}: "${text}"`, async ({ page, mock }) => {
      await arrange(mock);
      await page.goto(TEST_PAGE);
      await page.getByRole('button', { name: 'Increment' }).click();
      await expect(notice(page)).toHaveText(text);
      await expect(page.getByText('0', { exact: true })).toBeVisible();
    });
  }

  test('a service error without a message: none', async ({ page, mock, consoleLines }) => {
    await mock.setFault({ mode: 'service-error-no-message' });
    await page.goto(TEST_PAGE);
    await page.getByRole('button', { name: 'Increment' }).click();
    // The reply is handled in the same turn as its log line.
    await expect.poll(() => consoleLines).toContain('*** Response ***');
    await expect(notice(page)).toHaveCount(0);
  });
});

test('the console says exactly what was wrong with a reply that is no envelope', async ({
  page,
  mock,
  consoleLines,
}) => {
  await mock.setFault({ mode: 'code-as-text' });
  await page.goto(TEST_PAGE);
  await page.getByRole('button', { name: 'Increment' }).click();
  await expect(notice(page)).toHaveText('返回码格式错误');
  expect(consoleLines).toContain('返回码格式错误: code: expected a 64-bit integer, got "0"');
});

test('three quick presses issue three requests for page 1 of 20', async ({ page, mock }) => {
  await mock.setFault({ mode: 'delay', delayMs: 300 });
  await page.goto(TEST_PAGE);
  const button = page.getByRole('button', { name: 'Increment' });
  await button.click();
  await button.click();
  await button.click();
  await expect
    .poll(async () => (await mock.requests()).map((request) => [request.page, request.limit]))
    .toEqual([
      ['1', '20'],
      ['1', '20'],
      ['1', '20'],
    ]);
  await expect(notice(page)).toHaveText('data: 300');
  await expect(page.getByText('0', { exact: true })).toBeVisible();
});

test.describe('the console', () => {
  test('has the "data: " line of a success', async ({ page, mock, consoleLines }) => {
    await mock.setOrderCount(57);
    await page.goto(TEST_PAGE);
    await page.getByRole('button', { name: 'Increment' }).click();
    await expect.poll(() => consoleLines).toContain('data: 57');
  });

  test('has the two interceptor lines of a failure, and the request without its signature', async ({
    page,
    mock,
    device,
    sign,
    consoleLines,
  }) => {
    await mock.setFault({ mode: 'status-500' });
    await page.goto(TEST_PAGE);
    await page.getByRole('button', { name: 'Increment' }).click();
    await expect.poll(() => consoleLines).toContain('*** DioError ***');
    const kind = consoleLines.indexOf('内部错误');
    expect(consoleLines.slice(kind, kind + 3)).toEqual([
      '内部错误',
      'status 500 Internal Server Error',
      '*** DioError ***',
    ]);
    expect(consoleLines).toContain(` X-DeviceID: ${device}`);
    expect(consoleLines.filter((line) => line.includes('X-SIGN') || line.includes(sign))).toEqual([]);
  });
});

test.describe('in a right-to-left frame', () => {
  for (const locale of ['ar', 'he', 'en-US']) {
    test(`${locale}: the English sentence reads left to right, its colon at the end`, async ({ page }) => {
      await page.goto(moduleUrl(`?locale=${locale}&route=/test_page`));
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'en-US' ? 'ltr' : 'rtl');
      const sentence = page.getByText('You have pushed the button this many times:');
      await expect(sentence).toBeVisible();
      expect(await sentence.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      // Where the first letter and the colon are drawn: the colon right of everything else.
      const [first, colon] = await sentence.evaluate((element) => {
        const text = element.firstChild as Text;
        const box = (at: number) => {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          return range.getBoundingClientRect().left;
        };
        const end = (text.textContent ?? '').trimEnd().length - 1;
        return [box((text.textContent ?? '').search(/\S/)), box(end)];
      });
      expect(colon).toBeGreaterThan(first ?? Number.POSITIVE_INFINITY);
    });
  }
});
