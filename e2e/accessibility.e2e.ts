import type { Page } from '@playwright/test';
import { builtSelector as built } from '../scripts/class_names.mjs';
import { installManualClock } from '../webkit/page_setup.ts';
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
import { errorView, row, scrollListTo } from './screen';

/** A screen state: the route, what the service does, and how the page is brought there. */
interface ScreenState {
  readonly name: string;
  readonly route?: string;
  readonly arrange?: (mock: DeviceMock) => Promise<void>;
  readonly reach: (page: Page, mock: DeviceMock) => Promise<void>;
  /** Accepted contrasts the state must show, so their figures are measured on every run. */
  readonly shows?: readonly string[];
}

const firstRow = (page: Page) =>
  expect(row(page, 0).locator(built('.record-order-id'))).toHaveText('EX00000300');
const footer = (page: Page) => row(page, 30);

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
    reach: (page) => expect(row(page, 3).locator(built('.record-order-id'))).toHaveText('EXSTATUS3'),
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
      await expect(footer(page).locator(built('.orvel-load-more'))).toBeEmpty();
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
          const query = new URLSearchParams({ locale, ...(state.route ? { route: state.route } : {}) });
          await page.goto(moduleUrl(`?${query}`));
          await state.reach(page, mock);
          const findings = await audit(page);
          expect(unexpectedFindings(findings)).toEqual([]);
          if (state.shows) expect(acceptedPairs(findings)).toEqual(state.shows);
        });
      }
    });
  }
}
