/*
 * Drives the exchange record screen in a browser and compares what the user sees with what the
 * mock service received and which calls the host got. A fault with count 1 is used up by one
 * request, so each test sets it just before the step that sends the request it is meant for. The
 * mock's request list grows through a test, so the expected lists include the first load.
 */
import { expect, moduleUrl, notice, probeFetch, progressView, test } from './fixtures';
import { errorView, pull, recordList, row, rowShowing, scrollListTo } from './screen';

const SCREEN = moduleUrl('?locale=en-US');
const ENDPOINT = /\/api\/res\/exchanges\/queryAllOrder\?/;

// The host's answers as the ten headers, in the module's order.
function identityHeaders(device: string, sign: string): [string, string][] {
  // The order matters, because the test compares this list as it stands with the headers given to
  // fetch. Only the device and the signature come from the test's fixtures.
  return [
    ['Accept-Language', 'en-US'],
    ['X-Platform', 'Android'],
    ['X-Version', '1.0.0'],
    ['X-Build', '1'],
    ['X-DeviceID', device],
    ['X-Channel', 'simulated'],
    ['User-Agent', 'OrvelWallet/1.0.0(com.kestrom.wallet;build:1;Android 14)okhttp3/3.12.3'],
    ['X-WID', 'sim-wallet-42'],
    ['X-Time', '1700000000000'],
    ['X-SIGN', sign],
  ];
}

/**
 * Sorts a copy by header name, so two lists with the same pairs compare equal whatever order the
 * engine sent them in.
 */
const byName = (pairs: readonly (readonly [string, string])[]) =>
  [...pairs].sort(([a], [b]) => a.localeCompare(b));

test('one load: progress view, page 1 of 30 with the identity headers, 30 rows and the footer, then page 2', async ({
  page,
  mock,
  device,
  sign,
}) => {
  // The delay keeps page 1 open long enough for the progress view to be seen before the rows
  // replace it.
  await mock.setFault({ mode: 'delay', delayMs: 800, count: 1 });
  const probe = await probeFetch(page);
  // Not awaited yet: it sees only requests sent after this call, so it must be listening before
  // the page loads.
  const sent = page.waitForRequest(ENDPOINT);
  await page.goto(SCREEN);
  await expect(progressView(page)).toBeVisible();
  await expect.poll(() => mock.requests()).toHaveLength(1);

  const [first] = await mock.requests();
  expect([first?.page, first?.limit]).toEqual(['1', '30']);
  const expected = identityHeaders(device, sign);
  // The module hands fetch the ten headers in its order, User-Agent among them.
  expect(await probe.headersGiven()).toEqual([expected]);
  // On the wire: the nine a page may set, with the host's values (the engine chooses their order, and
  // the mock service lists the signature masked) ...
  const received = first?.headers ?? [];
  const settable = expected.filter(([name]) => name !== 'User-Agent');
  // Headers that the engine adds by itself are dropped by this set before the comparison.
  const names = new Set(settable.map(([name]) => name));
  expect(byName(received.filter(([name]) => names.has(name)))).toEqual(
    byName(settable.map(([name, value]) => [name, name === 'X-SIGN' ? '***' : value])),
  );
  // The browser's own request still has the signature unmasked, so this is where its value on the
  // wire is checked.
  expect(await (await sent).headerValue('x-sign')).toBe(sign);
  // ... and User-Agent is the engine's own, if any.
  const engineAgent = await page.evaluate(() => navigator.userAgent);
  const agents = received.filter(([name]) => name.toLowerCase() === 'user-agent').map(([, value]) => value);
  expect(agents.filter((agent) => agent !== engineAgent)).toEqual([]);

  // Order numbers fall as the index rises: row 0 is 300, row 29 is 300 - 29 = 271, and page 2
  // starts at 270.
  await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
  await expect(progressView(page)).toHaveCount(0);
  // The set counts the footer as well: 30 + 1 = 31 here, and 60 + 1 = 61 after page 2.
  await expect(row(page, 0)).toHaveAttribute('aria-setsize', '31');

  // Set only after page 1 has arrived, so the delay falls on page 2 and the footer's progress bar
  // stays visible for a while.
  await mock.setFault({ mode: 'delay', delayMs: 800, count: 1 });
  await scrollListTo(page, 'end');
  await expect(rowShowing(page, 29, 'EX00000271')).toBeVisible();
  // Index 30 is the footer for now; once page 2 is in, the same index holds order 270.
  await expect(row(page, 30).getByRole('progressbar')).toBeVisible();
  await expect.poll(async () => (await mock.requests()).map((request) => request.page)).toContain('2');
  const [, second] = await mock.requests();
  expect([second?.page, second?.limit]).toEqual(['2', '30']);
  await expect(rowShowing(page, 30, 'EX00000270')).toBeVisible();
  await expect(row(page, 30)).toHaveAttribute('aria-setsize', '61');
});

test.describe('pulling the list down at its top refreshes', () => {
  test('with the mouse', async ({ page, mock }) => {
    await page.goto(SCREEN);
    await expect(row(page, 0)).toBeVisible();
    await pull(page);
    // The first "1" is the load and the second is the refresh, so a pull that sent two requests
    // would not match.
    await expect.poll(async () => (await mock.requests()).map((request) => request.page)).toEqual(['1', '1']);
    await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
  });

  test.describe('with a finger', () => {
    test.use({ hasTouch: true });

    test('on a touch screen', async ({ page, mock }) => {
      await page.goto(SCREEN);
      await expect(row(page, 0)).toBeVisible();
      const box = await recordList(page).boundingBox();
      if (!box) throw new Error('the list has no box');
      const x = box.x + box.width / 2;
      // Playwright's own touchscreen offers only taps, so the drag is sent through a DevTools
      // session, which needs Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
      // The finger moves down in 12 steps of 20 px, from 20 px to 260 px below the top of the
      // list, so the page sees a drag and not one jump.
      for (let step = 1; step <= 12; step += 1) {
        const y = box.y + 20 + step * 20;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect
        .poll(async () => (await mock.requests()).map((request) => request.page))
        .toEqual(['1', '1']);
      await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
    });
  });
});

test('a service error shows its notice and the error view; reload shows the progress view and asks for page 1', async ({
  page,
  mock,
}) => {
  await mock.setFault({ mode: 'service-error', count: 1 });
  await page.goto(SCREEN);
  await expect(notice(page)).toHaveText('服务繁忙，请稍后再试');
  await expect(page.getByText('网络不佳')).toBeVisible();
  // The reload's request never gets an answer, so the progress view cannot vanish before it is
  // checked. Setting this any earlier would replace the service error.
  await mock.setFault({ mode: 'hang', count: 1 });
  await errorView(page).click();
  await expect(progressView(page)).toBeVisible();
  await expect
    .poll(async () => (await mock.requests()).map((request) => [request.page, request.limit]))
    .toEqual([
      ['1', '30'],
      ['1', '30'],
    ]);
});

test('the back button hands control to the host while the first page is loading, and nothing shows after the view closes', async ({
  page,
  mock,
  hostCalls,
  consoleLines,
}) => {
  await mock.setFault({ mode: 'hang', count: 1 });
  await page.goto(SCREEN);
  await expect.poll(() => mock.requests()).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(async () => (await hostCalls()).filter((call) => call.method === 'pop').map((call) => call.channel))
    .toEqual(['com.kestrom.wallet/platform']);
  // Back only calls pop on the host; the page itself stays on the loading screen until the host
  // closes it.
  await expect(progressView(page)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // The host closes its view: the page goes, and the load in flight with it.
  const linesBeforeClosing = consoleLines.length;
  await page.goto('about:blank');
  await expect(notice(page)).toHaveCount(0);
  // Only lines written since the count was taken are compared, so an aborted load that logged a
  // failure would show up here.
  expect(consoleLines.slice(linesBeforeClosing)).toEqual([]);
});

test.describe('time-outs of 15 s, on the page clock', () => {
  for (const [mode, text] of [
    ['hang', '连接超时'],
    ['hang-body', '响应超时'],
  ] as const) {
    test(`${mode} shows "${text}" and the error view`, async ({ page, mock }) => {
      await mock.setFault({ mode, count: 1 });
      const probe = await probeFetch(page);
      // Installed before the page loads, so that the module's timers run on this clock and the
      // test need not wait 15 real seconds.
      await page.clock.install();
      await page.goto(SCREEN);
      await expect.poll(() => mock.requests()).toHaveLength(1);
      // The reply must have reached the page before the clock jumps, or the case would not differ
      // from a plain hang.
      if (mode === 'hang-body') await expect.poll(probe.repliesSeen).toBe(1);
      await expect(progressView(page)).toBeVisible();
      // Well short of the bound (the page clock also ran while the request was set up): still loading.
      await page.clock.fastForward(10_000);
      await expect(progressView(page)).toBeVisible();
      // 10,000 + 5,000 ms reaches the 15 s bound, and the time that passed by itself only adds to
      // it.
      await page.clock.fastForward(5_000);
      await expect(notice(page)).toHaveText(text);
      await expect(errorView(page)).toBeVisible();
    });
  }
});
