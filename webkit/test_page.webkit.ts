import { describe, expect, test } from 'vitest';
import type { Fault } from '../dev/mock_control.ts';
import { button, find, leg, noticeText, pageRecord, present, showing, webkitSession } from './session.ts';

const TEST_PAGE = '?locale=en-US&route=/test_page';
const { driver, visit } = webkitSession();

describe.skipIf(!leg)('the test page in WebKit', () => {
  test.each([
    ['a page of 57 orders', 'data: 57', { orders: 57 }],
    ['status 500', '内部错误', { fault: { mode: 'status-500' } }],
  ] as [string, string, { orders?: number; fault?: Fault }][])(
    '%s: a press tells "%s" in a notice and on the console',
    async (_name, text, { orders, fault }) => {
      const session = driver();
      const screen = await visit(TEST_PAGE, fault ? { fault } : {});
      if (orders !== undefined) await screen.mock.setOrderCount(orders);
      await find(session, showing('0'));
      await session.findElement(button('Increment')).click();
      await expect.poll(() => noticeText(session)).toBe(text);
      expect(await present(session, showing('0'))).toBe(true);
      expect((await pageRecord(session)).console).toContain(text);
      expect(await screen.mock.requests()).toMatchObject([{ page: '1', limit: '20' }]);
    },
  );
});
