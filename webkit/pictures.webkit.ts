import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, onTestFinished, test } from 'vitest';
import { seededOrders } from '../dev/mock_orders.ts';
import { leg, webkitSession } from './session.ts';

const { visit } = webkitSession();
const ROWS = 20;
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16"/></svg>';

/** A loopback logo server of the test's own, which notes each request's Referer ('none' without one). */
async function logoServer(): Promise<{ origin: string; referers: string[] }> {
  const referers: string[] = [];
  const server = createServer((request, response) => {
    referers.push(request.headers.referer ?? 'none');
    response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SVG);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, referers };
}

/** One reply of `ROWS` orders whose every coin's logo is its own, on `origin`. */
function pageWithLogos(origin: string): string {
  const orders = seededOrders(origin)
    .slice(0, ROWS)
    .map((order, row) => ({
      ...order,
      from_coin: { type: 'ETH', symbol: 'ETH', logo: `${origin}/r${row}a.svg` },
      to_coin: { type: 'TRX', symbol: 'TRX', logo: `${origin}/r${row}b.svg` },
    }));
  return JSON.stringify({ code: 0, message: 'success', data: { data: orders } });
}

describe.skipIf(!leg)('row pictures in WebKit', () => {
  test('the logos of the rows in view and of those loaded ahead are asked for without a Referer', async () => {
    const logos = await logoServer();
    await visit('?locale=en-US', { fault: { mode: 'raw', body: pageWithLogos(logos.origin), count: 1 } });
    // The first screen's rows and the rows loaded ahead of them: more than the rows in view alone.
    await expect.poll(() => logos.referers.length).toBeGreaterThanOrEqual(16);
    expect(logos.referers).toEqual(logos.referers.map(() => 'none'));
  });
});
