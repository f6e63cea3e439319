import { once } from 'node:events';
import { get, type IncomingMessage } from 'node:http';
import { createGunzip } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { IDENTITY_HEADERS, type MockService, type RecordedRequest, startMockService } from './mock_service';

let service: MockService;
const identity = IDENTITY_HEADERS.map((name) => [name, `${name}-value`] as [string, string]);
/** The identity headers of the client whose X-DeviceID is `device`. */
const identityOf = (device: string) =>
  identity.map(([name, value]): [string, string] => [name, name === 'X-DeviceID' ? device : value]);
const endpoint = (query: string) => `${service.root}res/exchanges/queryAllOrder?${query}`;

beforeAll(async () => {
  service = await startMockService();
});
afterAll(() => service.close());

describe('mock wallet service', () => {
  test('pages over the seeded orders', async () => {
    const [first, last] = await Promise.all(
      ['page=1&limit=30', 'page=10&limit=30'].map(async (query) =>
        (await fetch(endpoint(query), { headers: identity })).json(),
      ),
    );
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({ total: 300, curr_page: 1, total_page: 10, has_next: true });
    expect(first.data.data).toHaveLength(30);
    expect(last.data).toMatchObject({ curr_page: 10, has_next: false });
    expect(last.data.data.at(-1).order_id).toBe('EX00000001');
    const again = await (await fetch(endpoint('page=1&limit=30'), { headers: identity })).json();
    expect(again).toEqual(first);
  });

  test('a missing identity header is a service error with a message', async () => {
    const body = await (
      await fetch(endpoint('page=1&limit=30'), { headers: identity.filter(([name]) => name !== 'X-WID') })
    ).json();
    expect(body).toEqual({ code: 10001, message: 'missing header X-WID' });
  });

  test('the preflight allows the ten headers and any origin', async () => {
    const response = await fetch(endpoint('page=1'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'x-sign,x-wid' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('X-SIGN');
    expect(response.headers.get('access-control-expose-headers')).toBeNull();
    expect(response.headers.get('access-control-max-age')).toBe('600');
  });

  test('a page is marked not to be stored', async () => {
    const response = await fetch(endpoint('page=1&limit=30'), { headers: identity });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  test('trickle-body sends the headers at once, then the page a byte every delayMs', async () => {
    service.setFault({ mode: 'trickle-body', delayMs: 5, count: 1 });
    const abort = new AbortController();
    const response = await fetch(endpoint('page=1&limit=30'), { headers: identity, signal: abort.signal });
    expect([response.status, response.headers.get('content-type')]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let text = '';
    while (text.length < 12) {
      const chunk = await reader.read();
      expect(chunk.value?.byteLength).toBe(1);
      text += Buffer.from(chunk.value ?? []).toString('latin1');
    }
    expect(text).toBe('{"code":0,"m');
    abort.abort();
    await expect.poll(() => service.requests.at(-1)?.reply).toMatchObject({ status: 200, complete: false });
  });

  // Making and inflating a gibibyte takes seconds of CPU, more on a busy machine: not a 5 s step.
  test('gzip-bomb is about 1 MB of gzip that inflates to 1 GiB of JSON-like text', {
    timeout: 60_000,
  }, async () => {
    service.setFault({ mode: 'gzip-bomb', count: 1 });
    // Node's fetch would inflate it: the raw bytes come from the HTTP module.
    const response = await new Promise<IncomingMessage>((resolve) =>
      get(endpoint('page=1&limit=30'), { headers: Object.fromEntries(identity) }, resolve),
    );
    expect(response.headers['content-encoding']).toBe('gzip');
    const parts: Buffer[] = [];
    for await (const part of response) parts.push(part as Buffer);
    const compressed = Buffer.concat(parts);
    expect(compressed.byteLength).toBeLessThan(2 * 1024 * 1024);
    // Counted as it inflates: the text is never held whole.
    const gunzip = createGunzip({ chunkSize: 4 * 1024 * 1024 });
    let inflated = 0;
    let head = '';
    gunzip.on('data', (part: Buffer) => {
      if (inflated === 0) head = part.toString('latin1', 0, 10);
      inflated += part.byteLength;
    });
    gunzip.end(compressed);
    await once(gunzip, 'end');
    expect(head).toBe('{"code":0,');
    expect(inflated).toBeGreaterThan(1024 * 1024 * 1024);
  });

  test.each([
    ['fault', 'not json', 'the body is not JSON'],
    ['fault', '[1]', 'the body is not an object'],
    ['fault', '{"delayMs":5}', 'mode must be one of'],
    ['fault', '{"mode":5}', 'mode must be one of'],
    ['fault', '{"mode":"delay","delayMs":-1}', 'bad delayMs'],
    ['fault', '{"mode":"delay","delayMs":"5"}', 'bad delayMs'],
    ['fault', '{"mode":"delay","count":0}', 'bad count'],
    ['fault', '{"mode":"raw","status":99}', 'bad status'],
    ['fault', '{"mode":"raw","body":5}', 'body: expected text'],
    ['orders', '{"count":-1}', 'bad count'],
    ['orders', '{"count":2.5}', 'bad count'],
    ['orders', '{"pageSize":0}', 'bad pageSize'],
  ])('the control endpoint %s refuses %s: %s', async (name, body, error) => {
    const response = await fetch(`${service.origin}/__control/${name}?device=refused`, {
      method: 'PUT',
      body,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toContain(error);
  });

  test('a fault set over HTTP applies to `count` requests; recorded requests mask X-SIGN', async () => {
    const control = `${service.origin}/__control/`;
    expect((await fetch(`${control}fault`, { method: 'PUT', body: '{"mode":"bogus"}' })).status).toBe(400);
    await fetch(`${control}fault`, { method: 'PUT', body: JSON.stringify({ mode: 'status-500', count: 1 }) });
    await fetch(`${control}requests`, { method: 'DELETE' });
    const statuses = [];
    for (let index = 0; index < 2; index += 1) {
      statuses.push((await fetch(endpoint('page=1&limit=5'), { headers: identity })).status);
    }
    expect(statuses).toEqual([500, 200]);
    const recorded = await (await fetch(`${control}requests`)).json();
    expect(recorded).toHaveLength(2);
    expect(recorded[0].path).toBe('/api/res/exchanges/queryAllOrder?page=1&limit=5');
    const sign = recorded[0].headers.find(([name]: [string]) => name.toLowerCase() === 'x-sign');
    expect(sign?.[1]).toBe('***');
  });

  test('each recorded request gets its reply: status and time, or how far a broken one got', async () => {
    const device = 'replies';
    const headers = identityOf(device);
    const control = (path: string) => `${service.origin}/__control/${path}?device=${device}`;
    const fault = (mode: string) =>
      fetch(control('fault'), { method: 'PUT', body: JSON.stringify({ mode }) });
    const replies = async () =>
      ((await (await fetch(control('requests'))).json()) as RecordedRequest[]).map(
        (recorded) => recorded.reply,
      );
    await fault('status-500');
    await fetch(endpoint('page=1'), { headers });
    for (const mode of ['hang', 'hang-body']) {
      await fault(mode);
      const abort = new AbortController();
      const answered = fetch(endpoint('page=1'), { headers, signal: abort.signal }).then((reply) =>
        reply.text(),
      );
      await expect.poll(async () => (await replies()).length).toBe(mode === 'hang' ? 2 : 3);
      abort.abort();
      await answered.catch(() => undefined);
    }
    await expect.poll(replies).toEqual([
      { status: 500, ms: expect.any(Number), complete: true },
      { status: 0, ms: expect.any(Number), complete: false },
      { status: 200, ms: expect.any(Number), complete: false },
    ]);
    const seqs = ((await (await fetch(control('requests'))).json()) as RecordedRequest[]).map((r) => r.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });

  test('past the 300 seeded orders the history repeats them, numbered down from its length', async () => {
    service.setOrderCount(700, 'long-history');
    const headers = identityOf('long-history');
    const pageAt = async (page: number) =>
      (await (await fetch(endpoint(`page=${page}&limit=100`), { headers })).json()).data;
    const [first, fourth, last] = await Promise.all([1, 4, 7].map(pageAt));
    expect(first).toMatchObject({ total: 700, total_page: 7, has_next: true });
    expect(first.data[0].order_id).toBe('EX00000700');
    expect(last.data.at(-1).order_id).toBe('EX00000001');
    expect(fourth.data[0]).toEqual({ ...first.data[0], order_id: 'EX00000400' });
  });

  test('a page size holds whatever limit the request asks, until the orders are set again', async () => {
    const control = `${service.origin}/__control/orders?device=paged`;
    const headers = identityOf('paged');
    const pageAt = async (page: number) =>
      (await (await fetch(endpoint(`page=${page}&limit=30`), { headers })).json()).data;
    const set = await fetch(control, { method: 'PUT', body: '{"count":45,"pageSize":40}' });
    expect(await set.json()).toEqual({ count: 45, pageSize: 40 });
    const [first, second] = await Promise.all([1, 2].map(pageAt));
    expect([first.data.length, first.total_page, first.has_next]).toEqual([40, 2, true]);
    expect([second.data.length, second.has_next]).toEqual([5, false]);
    await fetch(control, { method: 'PUT', body: '{"count":45}' });
    expect((await pageAt(1)).data).toHaveLength(30);
  });

  test('settings with ?device= hold only for that client, and its requests are listed apart', async () => {
    const control = `${service.origin}/__control/`;
    await fetch(`${control}fault?device=a`, { method: 'PUT', body: '{"mode":"service-error"}' });
    await fetch(`${control}orders?device=b`, { method: 'PUT', body: '{"count":29}' });
    const pageFor = async (device: string) =>
      (await fetch(endpoint('page=1&limit=30'), { headers: identityOf(device) })).json();
    const [a, b, c] = await Promise.all([pageFor('a'), pageFor('b'), pageFor('c')]);
    expect(a.code).toBe(50001);
    expect([b.data.total, b.data.data.length]).toEqual([29, 29]);
    expect([c.data.total, c.data.data.length]).toEqual([300, 30]);
    const listed = await (await fetch(`${control}requests?device=b`)).json();
    expect(listed).toHaveLength(1);
    await fetch(`${control}requests?device=b`, { method: 'DELETE' });
    expect(await (await fetch(`${control}requests?device=b`)).json()).toEqual([]);
    expect(await (await fetch(`${control}requests?device=a`)).json()).toHaveLength(1);
  });
});
