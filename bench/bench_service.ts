import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { seededOrderId, seededOrders } from '../dev/mock_orders';
import { CORS } from '../dev/mock_service';

export interface BenchService {
  /** `${origin}/api/`, the root the benchmarked bundle is built against. */
  readonly root: string;
  /** The next first pages hold this many records; later pages are empty, as past the service's end. */
  setRecords(count: number): void;
  /** Each page's answer waits this long, as over a mobile network's round trip. */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

/** A reply text of the service: page `page` of a list of `records` orders, all on the first page. */
export function replyText(records: number, logoOrigin: string, page = 1): string {
  const seeded = seededOrders(logoOrigin);
  const data =
    page === 1
      ? Array.from({ length: records }, (_, index) => ({
          ...seeded[index % seeded.length],
          order_id: seededOrderId(index, records),
        }))
      : [];
  return JSON.stringify({
    code: 0,
    message: 'success',
    data: { total: records, curr_page: page, total_page: 1, has_next: page === 1 && records === 30, data },
  });
}

/**
 * The endpoint alone, with first pages of any length, so a list of 10 000 records needs one
 * request rather than 334 loads by scrolling. Logos point at `logoOrigin` (the mock service).
 */
export async function startBenchService(logoOrigin: string): Promise<BenchService> {
  let records = 30;
  let delay = 0;
  const cache = new Map<string, string>();
  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(CORS)) response.setHeader(name, value);
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const url = new URL(request.url ?? '/', 'http://bench.invalid');
    const page = Number(url.searchParams.get('page') ?? 1);
    const key = `${records}:${page}`;
    let body = cache.get(key);
    if (body === undefined) {
      body = replyText(records, logoOrigin, page);
      cache.set(key, body);
    }
    const answer = body;
    const send = () =>
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(answer);
    if (delay > 0) setTimeout(send, delay);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}/api/`,
    setRecords: (count) => {
      records = count;
    },
    setDelay: (ms) => {
      delay = ms;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
