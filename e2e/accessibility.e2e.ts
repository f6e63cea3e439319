import type { Locator, Page } from '@playwright/test';
import { seededOrderId } from '../dev/mock_orders.ts';
import { installManualClock } from '../test/helpers/manual_clock.ts';
import {
  AUDIT,
  AXE_SOURCE,
  acceptedPairs,
  auditPage,
  BADGE_PAIRS,
  EVERY_STATUS,
  type Finding,
  unexpectedFindings,
} from './axe';
import { type DeviceMock, expect, moduleUrl, notice, progressView, test } from './fixtures';
import { errorView, row, rowShowing, scrollListTo } from './screen';

/** A screen state: the route, what the service does, and how the page is brought there. */
interface ScreenState {
  readonly name: string;
  readonly route?: string;
  readonly arrange?: (mock: DeviceMock) => Promise<void>;
  readonly reach: (page: Page, mock: DeviceMock) => Promise<void>;
  /** Accepted contrasts the state must show, so their figures are measured on every run. */
  readonly shows?: readonly string[];
}

const firstRow = (page: Page) => expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
const footer = (page: Page) => row(page, 30);

function screenUrl(locale: string, route: string | undefined): string {
  return moduleUrl(`?${new URLSearchParams({ locale, ...(route ? { route } : {}) })}`);
}

/** Scrolls to the end of a first page of 30 once the service does `fault` to the next request. */
async function loadMore(page: Page, mock: DeviceMock, fault?: Parameters<DeviceMock['setFault']>[0]) {
  await firstRow(page);
  if (fault) await mock.setFault(fault);
  await scrollListTo(page, 'end');
}

const STATES: readonly ScreenState[] = [
  {
    name: 'list, a row of each status',
    arrange: (mock) => mock.setFault(EVERY_STATUS),
    reach: (page) => expect(rowShowing(page, 3, 'EXSTATUS3')).toBeVisible(),
    shows: BADGE_PAIRS,
  },
  {
    name: 'progress',
    arrange: (mock) => mock.setFault({ mode: 'hang', count: 1 }),
    reach: (page) => expect(progressView(page)).toBeVisible(),
  },
  {
    name: 'list, footer loading',
    reach: async (page, mock) => {
      await loadMore(page, mock, { mode: 'hang', count: 1 });
      await expect(footer(page).getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'list, footer failed, its notice shown',
    reach: async (page, mock) => {
      await loadMore(page, mock, { mode: 'status-500', count: 1 });
      await expect(footer(page).getByRole('button', { name: '重新加载' })).toBeVisible();
      await expect(notice(page)).toHaveText('内部错误');
    },
  },
  {
    name: 'list, footer idle',
    arrange: (mock) => mock.setOrderCount(30),
    reach: async (page, mock) => {
      await loadMore(page, mock);
      await expect
        .poll(async () => (await mock.requests()).map((request) => request.page))
        .toEqual(['1', '2']);
      await expect(footer(page)).toBeEmpty();
    },
  },
  {
    name: 'empty',
    arrange: (mock) => mock.setOrderCount(0),
    reach: (page) => expect(page.getByText('暂无内容')).toBeVisible(),
  },
  {
    name: 'error',
    arrange: (mock) => mock.setFault({ mode: 'service-error-no-message', count: 1 }),
    reach: (page) => expect(errorView(page)).toBeVisible(),
    shows: ['#2196f3 on #ffffff'],
  },
  {
    name: 'error, its notice shown',
    arrange: (mock) => mock.setFault({ mode: 'service-error', count: 1 }),
    reach: async (page) => {
      await expect(errorView(page)).toBeVisible();
      await expect(notice(page)).toHaveText('服务繁忙，请稍后再试');
    },
  },
  {
    name: 'test page, its notice shown',
    route: '/test_page',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Increment' }).click();
      await expect(notice(page)).toHaveText('data: 300');
    },
  },
  {
    name: 'unknown route',
    route: '/unknown',
    reach: (page) => expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible(),
  },
];

/** Injects axe (DevTools evaluation, which the page's script policy does not govern) and runs it. */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(auditPage, AUDIT);
}

for (const locale of ['zh-CN', 'en-US', 'ar']) {
  for (const width of [320, 360]) {
    test.describe(`axe, WCAG 2.2 AA, ${locale} at ${width} wide`, () => {
      test.use({ viewport: { width, height: 640 } });

      for (const state of STATES) {
        test(state.name, async ({ page, mock }) => {
          // A notice stays while it is audited: timers of 2 s and more wait (none is advanced here).
          await page.addInitScript(installManualClock, 2000);
          await state.arrange?.(mock);
          await page.goto(screenUrl(locale, state.route));
          await state.reach(page, mock);
          const findings = await audit(page);
          expect(unexpectedFindings(findings)).toEqual([]);
          if (state.shows) expect(acceptedPairs(findings)).toEqual(state.shows);
        });
      }
    });
  }
}

type Role = 'button' | 'region';

/** A screen and the controls that Tab reaches on it, in order, each by its role and accessible name. */
interface KeyboardPath {
  readonly name: string;
  readonly route?: string;
  readonly arrange?: (mock: DeviceMock) => Promise<void>;
  readonly reach: (page: Page, mock: DeviceMock) => Promise<void>;
  readonly stops: readonly (readonly [Role, string])[];
}

const BACK = ['button', 'Back'] as const;
const LIST = ['region', 'Exchange Record'] as const;
const RELOAD = ['button', '重新加载'] as const;

const PATHS: readonly KeyboardPath[] = [
  { name: 'the list', reach: firstRow, stops: [BACK, LIST] },
  {
    name: 'the list after a failed load-more',
    reach: async (page, mock) => {
      await loadMore(page, mock, { mode: 'status-500', count: 1 });
      await expect(notice(page)).toHaveText('内部错误');
    },
    stops: [BACK, LIST, RELOAD],
  },
  {
    name: 'the error view',
    arrange: (mock) => mock.setFault({ mode: 'service-error-no-message', count: 1 }),
    reach: (page) => expect(errorView(page)).toBeVisible(),
    stops: [BACK, RELOAD],
  },
  {
    name: 'the test page',
    route: '/test_page',
    reach: (page) => expect(page.getByRole('heading')).toBeVisible(),
    stops: [['button', 'Increment']],
  },
  {
    name: 'an unknown route',
    route: '/unknown',
    reach: (page) => expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible(),
    stops: [BACK],
  },
];

/** The pixels of an element and a few around it, where a focus ring is drawn. */
async function around(page: Page, element: Locator): Promise<Buffer> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element has no box');
  const x = Math.max(0, box.x - 4);
  const y = Math.max(0, box.y - 4);
  return page.screenshot({ clip: { x, y, width: box.width + 8, height: box.height + 8 } });
}

test.describe('keyboard, en-US', () => {
  for (const path of PATHS) {
    test(`${path.name}: Tab reaches each control by name, with a ring that shows, and then leaves`, async ({
      page,
      mock,
    }) => {
      // The notice stays, so only the ring changes what is on screen.
      await page.addInitScript(installManualClock, 2000);
      await path.arrange?.(mock);
      await page.goto(screenUrl('en-US', path.route));
      await path.reach(page, mock);
      const stops = [];
      for (const [role, name] of path.stops) {
        const element = page.getByRole(role, { name, exact: true });
        stops.push({ name: `${role} "${name}"`, element, unfocused: await around(page, element) });
      }
      for (const stop of stops) {
        await page.keyboard.press('Tab');
        await expect(stop.element).toBeFocused();
        expect((await around(page, stop.element)).equals(stop.unfocused), `a ring around ${stop.name}`).toBe(
          false,
        );
      }
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    });
  }
});

type Heard = typeof globalThis & { __announced?: string[] };

/**
 * Records what the page's live regions would announce: a region's text each time content is put into
 * it. Runs before the page's scripts, so it refers to nothing but globals.
 */
function recordAnnouncements(): void {
  const heard: string[] = [];
  (globalThis as Heard).__announced = heard;
  new MutationObserver((records) => {
    const changed = new Set<Element>();
    for (const record of records) {
      const region = (record.target as Element).closest?.('[role="status"], [role="alert"], [aria-live]');
      if (region && (record.addedNodes.length > 0 || record.type === 'characterData')) changed.add(region);
    }
    for (const region of changed) if (region.textContent) heard.push(region.textContent);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const announced = (page: Page) => page.evaluate(() => (globalThis as Heard).__announced ?? []);

/** Each built row as assistive technology reads it: place, list size and name. */
const rowsRead = (page: Page) =>
  page
    .locator('li[data-index]')
    .evaluateAll((items) =>
      items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')].join('/')),
    );

test.describe('screen reader, en-US', () => {
  test.beforeEach(({ page }) => page.addInitScript(recordAnnouncements));

  test('rows are read in order, each as one sentence of what it shows', async ({ page, mock }) => {
    await mock.setFault(EVERY_STATUS);
    await page.goto(screenUrl('en-US', undefined));
    await expect(page.getByRole('region', { name: 'Exchange Record' })).toMatchAriaSnapshot(`
      - region "Exchange Record":
        - list:
          - 'listitem "2023-11-14 22:13, Swapped successfully, 1.5 USDT ETH, 2.5 TRX, Order ID: EXSTATUS0"'
          - 'listitem "2023-11-14 22:03, Swap Failed, 1.5 USDT ETH, 2.5 TRX, Order ID: EXSTATUS1"'
          - 'listitem "2023-11-14 21:53, Swapping, 1.5 USDT ETH, 2.5 TRX, Order ID: EXSTATUS2"'
          - 'listitem "2023-11-14 21:43, --, 1.5 USDT ETH, 2.5 TRX, Order ID: EXSTATUS3"'
    `);
    expect(await rowsRead(page)).toEqual(['1/4', '2/4', '3/4', '4/4']);
  });

  test('a page appended is not announced and keeps every row in place; each notice is announced once', async ({
    page,
    mock,
  }) => {
    await page.goto(screenUrl('en-US', undefined));
    await firstRow(page);
    await scrollListTo(page, 'end');
    await expect(rowShowing(page, 31, seededOrderId(31))).toBeVisible();
    const read = await rowsRead(page);
    const first = Number(read[0]?.split('/')[0]);
    expect(read).toEqual(read.map((_, offset) => `${first + offset}/61`));
    for (const index of [first - 1, first + read.length - 2]) {
      await expect(row(page, index)).toHaveAccessibleName(new RegExp(`, Order ID: ${seededOrderId(index)}$`));
    }
    expect(await announced(page)).toEqual([]);

    await mock.setFault({ mode: 'status-500', count: 2 });
    await scrollListTo(page, 'end');
    const reload = row(page, 60).getByRole('button', { name: '重新加载' });
    await expect(reload).toBeVisible();
    await expect.poll(() => announced(page)).toEqual(['内部错误']);
    await reload.press('Enter');
    await expect.poll(() => announced(page)).toEqual(['内部错误', '内部错误']);
    expect(await mock.requests()).toMatchObject([{ page: '1' }, { page: '2' }, { page: '3' }, { page: '3' }]);
  });
});
