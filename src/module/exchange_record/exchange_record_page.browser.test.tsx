/*
 * Drives the whole exchange record screen in a browser and judges it from outside: by what the
 * page shows, by the requests the service received and by the calls made to the host. Each test
 * opens a screen, waits for its content, then scrolls, pulls, presses or clicks and waits again,
 * since loads finish on their own time. A fault with a count is used up by the next requests, so
 * it is set just before the action it is meant for. The item counts follow from pages of 30: 30
 * rows and a footer make 31, and each further full page adds 30.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MARKUP_ORDER } from '../../../dev/mock_control';
import {
  closeScreens,
  itemCount,
  noticeText,
  openScreen,
  PAGE_1,
  pageQuery,
  type Screen,
  scrollNearEnd,
  scrollToEnd,
} from '../../../test/helpers/exchange_record_screen.browser';
import { frame } from '../../../test/helpers/mount.browser';
import { pullByTouch } from '../../../test/helpers/pull_gestures.browser';

// Runs after a failed test too, so that queries over the whole page, such as the first list item,
// do not find a screen left by the test before.
afterEach(closeScreens);

const progress = () => page.getByRole('progressbar', { name: 'Loading' });
const firstRow = () => page.getByRole('listitem').first();
/**
 * The error view and the footer of a failed load-more both carry this label, so what it finds
 * depends on which of them is on screen.
 */
const reload = () => page.getByRole('button', { name: '重新加载' });

/** Waits for the list to hold `count` items. */
// A load on a busy machine can take more than the default second to show.
async function listOf(screen: Screen, count: number): Promise<void> {
  // The count includes the load-more footer, so 30 orders are waited for as 31.
  await vi.waitFor(() => expect(itemCount(screen)).toBe(count), { timeout: 10_000 });
}

/** Starts of requests for a page, as the host sees them: each one gathers the device id first. */
function requestStarts(screen: Screen): number {
  // The host's calls are read at once, without asking the service, so a load that has started but
  // not yet arrived there is counted as well. That makes this the stricter check where no new load
  // may start.
  return screen.hostCalls().filter((call) => call.method === 'getDeviceId').length;
}

describe('opening', () => {
  test('shows the progress view, then asks once for page 1 of 30', async () => {
    const screen = await openScreen();
    expect(screen.root.querySelector('[role="progressbar"][aria-label="Loading"]')).not.toBeNull();
    await listOf(screen, 31);
    expect(await screen.requests()).toEqual([PAGE_1]);
    expect(requestStarts(screen)).toBe(1);
  });

  // The footer comes with a full page: 29 orders give 29 items, 30 give 30 rows and the footer as
  // item 31.
  test.each([
    { orders: 29, items: 29, footer: false },
    { orders: 30, items: 31, footer: true },
  ])('$orders orders show $items items, footer: $footer', async ({ orders, items, footer }) => {
    const screen = await openScreen({ orders });
    await listOf(screen, items);
    await scrollToEnd(screen);
    // Positions count from 1, so the last item's position equals the item count. The scroll comes
    // first because the list builds only rows in or near the view.
    const last = screen.scroller().querySelector(`li[aria-posinset="${items}"]`);
    expect(last).not.toBeNull();
    expect(last?.querySelector('[role="progressbar"]') !== null).toBe(footer);
    // Order ids count down from EX00000300, so row 29 is 300 - 28, EX00000272. The footer holds no
    // order, so no id is asked of it.
    expect(last?.getAttribute('aria-label') ?? '').toContain(footer ? '' : 'EX00000272');
  });

  test.each([
    ['its rows show', {}, firstRow, (screen: Screen) => pullByTouch(screen.scroller())],
    ['its error view shows', { fault: { mode: 'status-500' } }, reload, () => userEvent.click(reload())],
  ] as const)('is told once that its first page shows, after %s', async (_name, options, shown, again) => {
    // Whether the first page was on screen, at each telling.
    const told: boolean[] = [];
    const screen = await openScreen({
      ...options,
      // The page is queried inside the callback: a call made too early records false and a
      // repeated call adds an entry, and either one breaks the comparison with [true].
      onFirstPageShown: () => told.push(shown().query() !== null),
    });
    await vi.waitFor(() => expect(told).toEqual([true]), { timeout: 10_000 });
    // The next load's building is no first page.
    await again(screen);
    // The second load must have run and shown its result before the tellings are compared again,
    // or a wrong second one could still be on its way. The status fault has no count and stays
    // set, so there the error view comes back.
    await vi.waitFor(async () => expect(await screen.requests()).toHaveLength(2), { timeout: 10_000 });
    await vi.waitFor(() => expect(shown().query()).not.toBeNull(), { timeout: 10_000 });
    // The callback is held until after a frame, so one more frame gives a wrong call time to
    // arrive.
    await frame();
    expect(told).toEqual([true]);
  });

  test('no orders show the empty view', async () => {
    await openScreen({ orders: 0 });
    await expect.element(page.getByText('暂无内容')).toBeVisible();
    // The empty view takes the list's place; no list without rows may remain for a screen reader
    // to announce.
    expect(page.getByRole('list').query()).toBeNull();
  });
});

describe('load more', () => {
  test('scrolling exactly to the end asks for page 2; one pixel short does not', async () => {
    const screen = await openScreen();
    await listOf(screen, 31);
    await scrollNearEnd(screen, 200);
    // A distance of exactly one pixel is still short of the end. The state's own tests draw the
    // same line: 999 of 1000 loads nothing, 999.01 does.
    await scrollNearEnd(screen, 1);
    await frame();
    expect(requestStarts(screen)).toBe(1);

    // The scroll height lies beyond the largest offset, and the browser clamps it to the exact
    // end.
    screen.scroller().scrollTop = screen.scroller().scrollHeight;
    await listOf(screen, 61);
    expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2)]);
  });

  test('a keyboard user reaches the end, and so page 2, from the focused list', async () => {
    const screen = await openScreen({ locale: 'en-US' });
    await listOf(screen, 31);
    const list = page.getByRole('region', { name: 'Exchange Record' });
    // The End key scrolls what has the focus, so this works only while the list's region can be
    // focused.
    (list.element() as HTMLElement).focus();
    await userEvent.keyboard('{End}');
    await listOf(screen, 61);
    expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2)]);
  });

  test('a jump to the end in the frame that shows a new page asks for the page after it', async () => {
    const screen = await openScreen();
    await listOf(screen, 31);
    const scroller = screen.scroller();
    for (const items of [61, 91, 121]) {
      // One jump, before the new rows are measured: measuring them moves the end to where the
      // list already is, without a scroll, and the list must still notice it is there.
      scroller.scrollTop = scroller.scrollHeight;
      // Waiting frame by frame puts the next jump into the frame in which the new items first
      // appear; a timed poll would often come later, after measuring. The limit of 120 frames
      // makes a missing page fail the check below instead of hanging.
      for (let frames = 0; itemCount(screen) < items && frames < 120; frames++) await frame();
      expect(itemCount(screen)).toBe(items);
    }
    expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2), pageQuery(3), pageQuery(4)]);
  });

  test.each([0, 1, 3])('a failed load-more is asked for again after %i rebuilds', async (rebuilds) => {
    const screen = await openScreen();
    await listOf(screen, 31);
    // The single fault is spent on the first request for page 2, so the retry is answered
    // normally.
    await screen.setFault({ mode: 'service-error', count: 1 });
    await scrollToEnd(screen);
    await vi.waitFor(() => expect(noticeText()).toBe('服务繁忙，请稍后再试'));
    expect(itemCount(screen)).toBe(31);
    // Rebuilding must neither retry by itself nor move the page counter: for 0, 1 or 3 rebuilds
    // the requests below are page 1 and page 2 twice.
    for (let n = 0; n < rebuilds; n++) {
      screen.rebuild();
      await frame();
    }

    await scrollToEnd(screen);
    await listOf(screen, 61);
    expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2), pageQuery(2)]);
    // Item 31 was the footer and is now the first row of page 2: 300 - 30 gives EX00000270, so the
    // pages join without a gap or a repeat.
    expect(screen.root.querySelector('li[aria-posinset="31"]')?.getAttribute('aria-label')).toContain(
      'EX00000270',
    );
  });

  const footer = (screen: Screen) => screen.root.querySelector('.orvel-load-more');

  test('after a failed load-more the footer offers a reload that asks for the failed page', async () => {
    const screen = await openScreen();
    await listOf(screen, 31);
    await screen.setFault({ mode: 'service-error', count: 1 });
    await scrollToEnd(screen);
    await expect.element(reload()).toBeVisible();
    // Without a footer this would be undefined, not null, so it also proves that the footer is
    // still there.
    expect(footer(screen)?.querySelector('[role="progressbar"]')).toBeNull();
    expect(itemCount(screen)).toBe(31);

    // The delay keeps the spinner up long enough to be seen before the reply replaces it.
    await screen.setFault({ mode: 'delay', delayMs: 300, count: 1 });
    await reload().click();
    await vi.waitFor(() => expect(footer(screen)?.querySelector('[role="progressbar"]')).not.toBeNull());
    await listOf(screen, 61);
    expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2), pageQuery(2)]);
  });

  test('at the end of the history the footer is an empty place; the end again asks for the next page', async () => {
    // Exactly 30 orders fill page 1, so the footer shows and page 2 comes back empty.
    const screen = await openScreen({ orders: 30 });
    await listOf(screen, 31);
    await scrollToEnd(screen);
    await vi.waitFor(async () => expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2)]));
    await vi.waitFor(() => expect(footer(screen)?.childElementCount).toBe(0));
    // The emptied footer keeps its 40 pixels, so the end of the list does not move when the
    // spinner goes.
    expect(footer(screen)?.getBoundingClientRect().height).toBe(40);
    expect(itemCount(screen)).toBe(31);

    // Setting the offset the list already has fires no scroll event, so it moves away before it
    // returns to the end.
    await scrollNearEnd(screen, 100);
    await scrollToEnd(screen);
    await vi.waitFor(async () =>
      expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2), pageQuery(3)]),
    );
  });

  test('a refresh during a slow load-more shows page 1 alone', async () => {
    const screen = await openScreen();
    await listOf(screen, 31);
    await screen.setFault({ mode: 'delay', delayMs: 800, count: 1 });
    await scrollToEnd(screen);
    // Page 2 must have reached the service before the refresh starts, or the single delay would
    // fall on the refresh instead.
    await vi.waitFor(async () => expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2)]));

    screen.scroller().scrollTop = 0;
    await vi.waitFor(() => expect(screen.scroller().scrollTop).toBe(0));
    pullByTouch(screen.scroller());
    // Page 1 and the refresh's page 1 have been answered; the refresh ended the slow page 2.
    await vi.waitFor(
      () => expect(screen.logLines().filter((line) => line.startsWith('data: '))).toHaveLength(2),
      { timeout: 5000 },
    );
    await vi.waitFor(() => expect(screen.logLines()).toContain('请求取消'), { timeout: 5000 });
    await frame();
    expect(await screen.requests()).toEqual([PAGE_1, pageQuery(2), PAGE_1]);
    // A late page 2 added to the refreshed list would make 61.
    expect(itemCount(screen)).toBe(31);
    await expect.element(firstRow()).toHaveAccessibleName(/Order ID: EX00000300$/);
  });
});

describe('refresh', () => {
  test('a pull by touch at the top of the list asks for page 1 again', async () => {
    const screen = await openScreen();
    await listOf(screen, 31);
    await screen.setFault({ mode: 'delay', delayMs: 300, count: 1 });
    pullByTouch(screen.scroller());
    await expect.element(progress()).toBeInTheDocument();
    await vi.waitFor(async () => expect(await screen.requests()).toEqual([PAGE_1, PAGE_1]));
    // The list held 31 items before the pull as well, so it is the two requests above that prove
    // the refresh.
    await listOf(screen, 31);
  });

  test.each([
    { fault: 'service-error', notice: '服务繁忙，请稍后再试' },
    { fault: 'status-500', notice: '内部错误' },
    { fault: 'invalid-json', notice: '未知错误' },
    { fault: 'text-body', notice: '数据格式错误' },
    { fault: 'code-as-text', notice: '返回码格式错误' },
  ] as const)('$fault shows its notice and the error view; reload asks page 1', async ({ fault, notice }) => {
    const screen = await openScreen({ fault: { mode: fault, count: 1 } });
    await expect.element(page.getByRole('status')).toHaveTextContent(notice);
    await expect.element(page.getByText('网络不佳')).toBeVisible();

    // A pull over the error view does nothing.
    pullByTouch(page.getByText('网络不佳').element());
    // A frame gives a wrongly started load time to call the host, which the count below would
    // show.
    await frame();
    expect(requestStarts(screen)).toBe(1);

    await screen.setFault({ mode: 'delay', delayMs: 300, count: 1 });
    await reload().click();
    await expect.element(progress()).toBeInTheDocument();
    // The button starts the load without a pull, so the pull's own indicator must not appear
    // beside the progress view.
    expect(page.getByRole('progressbar', { name: 'Refreshing' }).query()).toBeNull();
    await listOf(screen, 31);
    expect(await screen.requests()).toEqual([PAGE_1, PAGE_1]);
  });

  // None of these failures has a text for the user. An error the service itself replied with is
  // not reported; a page without data and a failed host call are.
  test.each([
    {
      failure: 'a service error without a message',
      fault: { mode: 'service-error-no-message', count: 1 },
      reported: 0,
    },
    { failure: 'a page without data', fault: { mode: 'no-data', count: 1 }, reported: 1 },
    {
      failure: 'a header that cannot be gathered',
      answers: { getSign: { kind: 'error', code: 'denied', message: 'no key' } },
      reported: 1,
    },
  ] as const)('$failure on the first load shows the error view and no notice', async (setting) => {
    const reported = vi.spyOn(globalThis, 'reportError').mockImplementation(() => {});
    const screen = await openScreen(setting);
    await expect.element(reload()).toBeVisible();
    expect(reported).toHaveBeenCalledTimes(setting.reported);
    expect(noticeText()).toBe('');
    expect(screen.root.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('leaving', () => {
  test('leaving during a load shows no notice afterwards', async () => {
    const screen = await openScreen({ fault: { mode: 'delay', delayMs: 2000, count: 1 } });
    // Leaving only after the request has arrived makes sure that a load in flight is what gets
    // cancelled.
    await vi.waitFor(async () => expect(await screen.requests()).toEqual([PAGE_1]));
    screen.unmount();
    await vi.waitFor(() => expect(screen.logLines()).toContain('请求取消'));
    await frame();
    expect(noticeText()).toBe('');
  });

  test('the back button asks the host to pop, also while the first page loads', async () => {
    const screen = await openScreen({ fault: { mode: 'delay', delayMs: 1000, count: 1 } });
    await page.getByRole('button', { name: 'Back' }).click();
    // Comparing the whole filtered array demands exactly one pop, while the loading page's other
    // host calls are left out.
    await vi.waitFor(() =>
      expect(screen.hostCalls().filter((call) => call.method === 'pop')).toEqual([
        expect.objectContaining({ channel: 'com.kestrom.wallet/platform', method: 'pop' }),
      ]),
    );
  });
});

describe('what the screen shows', () => {
  // The rows are built in the device's time zone, so the expected times hold for the zone these
  // tests run in.
  test.each([
    {
      locale: 'en-US',
      title: 'Exchange Record',
      rows: [
        '2023-11-14 22:13, Swapped successfully, 1.000 FTM, 26.18000 MATIC, Order ID: EX00000300',
        '2023-11-14 13:48, Swapped successfully, 571.000 FTM, 50 USDT TRX, Order ID: EX00000299',
      ],
    },
    {
      locale: 'zh-CN',
      title: '兑换记录',
      rows: [
        '2023-11-14 22:13, 兑换成功, 1.000 FTM, 26.18000 MATIC, 订单ID： EX00000300',
        '2023-11-14 13:48, 兑换成功, 571.000 FTM, 50 USDT TRX, 订单ID： EX00000299',
      ],
    },
  ])('$locale at 360 wide: the title, and each row read as one sentence', async ({ locale, title, rows }) => {
    const screen = await openScreen({ locale, width: 360 });
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    for (const [index, name] of rows.entries()) {
      await expect.element(page.getByRole('listitem').nth(index)).toHaveAccessibleName(name);
    }
    // Without this the picture could be taken with fallback glyphs while the fonts still load.
    await document.fonts.ready;
    // An artefact for people to look at, not compared.
    await page.screenshot({
      element: screen.root,
      path: `../../../test-results/screenshots/exchange_record_${locale}_360.png`,
    });
  });

  test('service texts that are markup show as text and change nothing', async () => {
    const screen = await openScreen({ fault: { mode: 'markup-texts', count: 1 } });
    await listOf(screen, 31);
    const row = screen.scroller().querySelector('li[aria-posinset="1"]');
    for (const text of [
      MARKUP_ORDER.order_id,
      MARKUP_ORDER.from_amt,
      MARKUP_ORDER.exchange_amt,
      '<I>USDT</I>',
    ]) {
      // Parsed markup would turn into elements and its tags would vanish from the text, so finding
      // them here shows that they were inserted as text.
      expect(row?.textContent).toContain(text);
    }
    expect(row?.querySelectorAll('script, b, i, u, [onerror]')).toHaveLength(0);
    expect((window as { __markupRan?: boolean }).__markupRan).toBeUndefined();
  });
});
