/*
 * Checks the HTTP client's behaviour in WebKit at two limits: how many CORS preflights repeated
 * loads cost, and how the screen ends when a small compressed reply inflates hugely. Loads after
 * the first come from pulling the list down, and requests are counted at the mock service, not in
 * the page.
 */
import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../dev/mock_control.ts';
import { button, find, leg, noticeText, SCREEN_PARTS, showing, webkitSession } from './session.ts';

const ENGLISH = '?locale=en-US';
const FIRST_ORDER = 'EX00000300';
const { driver, visit } = webkitSession();

/** The leg's settings: the tests are skipped without them. */
function theLeg(): NonNullable<typeof leg> {
  if (!leg) throw new Error('no WebKit');
  return leg;
}

const firstRowLoaded = (session: WebDriver) => find(session, showing(FIRST_ORDER, 0));

/** Pulls the list down from its top: WebKitGTK's driver gives the page pointer events of type mouse. */
async function pull(session: WebDriver): Promise<void> {
  const box = await (await find(session, SCREEN_PARTS.list)).getRect();
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  // The drag goes 240 px down over 300 ms, so the page sees a gradual pull, not a jump.
  await session
    .actions()
    .move({ x, y: top })
    .press()
    .move({ x, y: top + 240, duration: 300 })
    .release()
    .perform();
}

describe.skipIf(!leg)('the HTTP client in WebKit', () => {
  // First in the file: the session's preflight cache is still empty.
  test('four loads of the first page cost at most two preflights', async () => {
    const { mockOrigin, moduleRoot } = theLeg();
    const session = driver();
    const preflights = async () => {
      const recorded = (await (await fetch(`${mockOrigin}/__control/requests`)).json()) as RecordedRequest[];
      const origin = new URL(moduleRoot).origin;
      // Preflights sent by pages of another origin are left out of the count.
      return recorded.filter(
        (request) =>
          request.method === 'OPTIONS' &&
          request.headers.some(([name, value]) => name.toLowerCase() === 'origin' && value === origin),
      ).length;
    };
    // Taken before the visit so that the limit applies to the difference: preflights recorded
    // earlier do not count.
    const before = await preflights();
    const { mock } = await visit(ENGLISH);
    await firstRowLoaded(session);
    for (let load = 2; load <= 4; load += 1) {
      await pull(session);
      // The request count has to be awaited before the row, because the row of the previous load
      // may still be on screen and would satisfy the next wait at once.
      await expect.poll(async () => (await mock.requests()).length).toBe(load);
      await firstRowLoaded(session);
    }
    expect((await preflights()) - before).toBeLessThanOrEqual(2);
  });

  test('a gzip reply that inflates to 1 GiB ends in 未知错误 and the error view', async () => {
    const session = driver();
    await visit(ENGLISH, { fault: { mode: 'gzip-bomb', count: 1 } });
    await expect.poll(() => noticeText(session), { timeout: 20_000 }).toBe('未知错误');
    await find(session, button('重新加载'));
  });
});
