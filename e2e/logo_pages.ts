import type { Page, Request } from '@playwright/test';
import { seededOrders } from '../dev/mock_orders.ts';

const ENDPOINT = '**/api/res/exchanges/queryAllOrder?*';
const LOGO_PATH = /^\/logos\/([a-z0-9-]+)\.svg$/;

/** A logo request the mock service received from the page. */
export interface LogoRequest {
  /** The logo's name, e.g. `r12a` for `/logos/r12a.svg`. */
  readonly name: string;
  readonly request: Request;
}

/** Every logo the page asks the mock service for from now on, in the order asked. */
export function watchLogoRequests(page: Page): LogoRequest[] {
  const seen: LogoRequest[] = [];
  page.on('request', (request: Request) => {
    const name = LOGO_PATH.exec(new URL(request.url()).pathname)?.[1];
    if (name === undefined) return;
    seen.push({ name, request });
  });
  return seen;
}

/** The row a distinct logo belongs to: `r12a` and `r12b` are row 12's. */
export function logoRow(name: string): number {
  return Number(/^r(\d+)[ab]$/.exec(name)?.[1] ?? Number.NaN);
}

/**
 * Serves the page one reply of `count` orders (at most the mock's 300) and nothing after it, each coin
 * with a logo of its own: `/logos/r{row}a.svg` and `/logos/r{row}b.svg`, which the mock serves.
 */
export async function serveDistinctLogos(page: Page, origin: string, count: number): Promise<void> {
  const orders = seededOrders(origin)
    .slice(0, count)
    .map((order, row) => {
      const changed: { [key: string]: unknown } = { ...order };
      for (const [side, suffix] of [
        ['from_coin', 'a'],
        ['to_coin', 'b'],
      ] as const) {
        const coin = order[side];
        if (coin !== null && typeof coin === 'object') {
          changed[side] = { ...coin, logo: `${origin}/logos/r${row}${suffix}.svg` };
        }
      }
      return changed;
    });
  await page.route(ENDPOINT, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const first = new URL(route.request().url()).searchParams.get('page') === '1';
    const data = {
      total: orders.length,
      curr_page: 1,
      total_page: 1,
      has_next: false,
      data: first ? orders : [],
    };
    await route.fulfill({
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: 'success', data }),
    });
  });
}

/**
 * Gives every logo in each of the service's replies a URL of that reply's own, as a service whose
 * picture URLs carry a fresh token does; the mock serves any such name. Replies the service broke
 * stay broken: a reply cut off reaches the page as a reset connection.
 */
export async function changeLogosPerReply(page: Page): Promise<void> {
  let replies = 0;
  await page.route(ENDPOINT, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    replies += 1;
    const reply = replies;
    try {
      const response = await route.fetch();
      const body = (await response.text()).replace(/\/logos\/([a-z0-9-]+)\.svg/g, `/logos/$1-${reply}.svg`);
      const headers = { ...response.headers() };
      delete headers['content-length'];
      await route.fulfill({ status: response.status(), headers, body });
    } catch {
      // The service dropped the connection, or the page gave the request up: nothing to hand on.
      await route.abort('connectionreset').catch(() => {});
    }
  });
}
