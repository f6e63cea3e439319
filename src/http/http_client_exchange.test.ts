import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
// The servers' own pacing runs on the real clock; the client's bounds run on the fake one.
import { clearInterval as clearRealInterval, setInterval as setRealInterval } from 'node:timers';
import { describe, expect, type MockInstance, onTestFinished, test, vi } from 'vitest';
import { listenForTest } from '../../test/helpers/loopback_server';
import { CancelToken } from './cancel_token';
import { HttpClient, MAX_BODY_BYTES } from './http_client';
import type { HttpReply } from './http_reply';
import type { ErrorInterceptorHandler } from './interceptor';
import { RequestFailure } from './request_failure';

/** The connect and receive bounds, as the module sets them. */
const BOUND = 15000;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** What a test's server saw of the exchange. */
interface Served {
  readonly root: string;
  /** Settles when a request has come in. */
  readonly arrived: Promise<void>;
  /** Settles when the first reply's connection has closed: true when the reply was written whole. */
  readonly whole: Promise<boolean>;
}

/** A loopback server of one test, answering with `handler`; closed when the test ends. */
async function serve(handler: Handler): Promise<Served> {
  let arrive = () => {};
  let close = (_whole: boolean) => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const whole = new Promise<boolean>((resolve) => {
    close = resolve;
  });
  const server = createServer((request, response) => {
    arrive();
    response.once('close', () => close(response.writableFinished));
    handler(request, response);
  });
  return { root: await listenForTest(server), arrived, whole };
}

const silent: Handler = () => {};
const json =
  (status: number, body: string): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(body);
  };
/** Headers and the first chunk of a body, then nothing. */
const stalls: Handler = (_request, response) => {
  response.writeHead(200, { 'content-type': 'text/plain' });
  response.write('{"data":[');
};
/** Headers, then a byte every 5 ms for as long as the connection stays open. */
const trickles: Handler = (_request, response) => {
  response.writeHead(200, { 'content-type': 'text/plain' });
  const pace = setRealInterval(() => response.write(' '), 5);
  response.once('close', () => clearRealInterval(pace));
};

function client(root: string): HttpClient {
  return new HttpClient({ root, connectTimeout: BOUND, receiveTimeout: BOUND });
}

function get(
  http: HttpClient,
  options: { readonly cancelToken?: CancelToken; readonly headers?: ReadonlyMap<string, string> } = {},
) {
  return http.request({
    path: 'orders',
    method: 'GET',
    headers: new Map(),
    queryParameters: new Map(),
    ...options,
  });
}

/** A request's failure, and whether it has settled yet, without waiting for it. */
function watch(reply: Promise<HttpReply>): {
  readonly settled: () => boolean;
  readonly failure: Promise<unknown>;
} {
  let settled = false;
  const failure = reply.then(
    (value) => {
      settled = true;
      throw new Error(`the request did not fail: status ${value.statusCode}`);
    },
    (error: unknown) => {
      settled = true;
      return error;
    },
  );
  return { settled: () => settled, failure };
}

/** Waits on the event loop, while the fake clock stands still, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The client's bounds still running: set, and neither fired nor cleared. Node's fetch keeps a timer of
 * its own, of another length, so vi.getTimerCount() cannot tell them apart.
 */
function watchBounds(): () => number {
  const running = new Set<ReturnType<typeof setTimeout>>();
  const set = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    if (ms !== BOUND) return set(callback, ms, ...args);
    const id = set(() => {
      running.delete(id);
      callback();
    }, ms);
    running.add(id);
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    running.delete(id as ReturnType<typeof setTimeout>);
    clear(id);
  });
  return () => running.size;
}

/** One test's watch on the exchange: its fake clock, the client's bounds and the body's reads. */
interface Exchange {
  /** The client's bounds still running. */
  readonly bounds: () => number;
  readonly reads: MockInstance<ReadableStreamDefaultReader['read']>;
  /** How many chunks of the body the client has read so far. */
  readonly fulfilled: () => number;
  /** Waits until the client has read `count` chunks of the body. */
  readonly chunksRead: (count: number) => Promise<void>;
}

/** Fakes the clock and starts watching for the running test; both end with it. */
function watchExchange(): Exchange {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const bounds = watchBounds();
  const reads = vi.spyOn(ReadableStreamDefaultReader.prototype, 'read');
  onTestFinished(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const fulfilled = () => reads.mock.settledResults.filter((result) => result.type === 'fulfilled').length;
  return { bounds, reads, fulfilled, chunksRead: (count) => until(() => fulfilled() >= count) };
}

test('a server that sends no headers fails the request at 15 s as connectTimedOut, and the client hangs up', async () => {
  const { bounds } = watchExchange();
  const served = await serve(silent);
  const request = watch(get(client(served.root)));
  await served.arrived;
  expect(bounds()).toBe(1);
  await vi.advanceTimersByTimeAsync(BOUND - 1);
  expect(request.settled()).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await request.failure).toMatchObject({
    kind: 'connectTimedOut',
    message: `no reply headers within ${BOUND} ms`,
  });
  expect(await served.whole).toBe(false);
  expect(bounds()).toBe(0);
});

describe('the receive bound, one for the whole body', () => {
  test.each([
    ['keeps trickling', trickles, true],
    ['stalls between chunks', stalls, false],
  ])('a body that %s fails 15 s after its headers as receiveTimedOut', async (_name, handler, moving) => {
    const { bounds, fulfilled, chunksRead } = watchExchange();
    const served = await serve(handler);
    const request = watch(get(client(served.root)));
    await chunksRead(1);
    expect(bounds()).toBe(1);
    for (const step of [5000, 5000, 4999]) {
      // A trickling body's next chunk comes in before each step: no chunk renews the bound.
      if (moving) await chunksRead(fulfilled() + 1);
      await vi.advanceTimersByTimeAsync(step);
      expect(request.settled()).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(await request.failure).toMatchObject({
      kind: 'receiveTimedOut',
      message: `the body did not end within ${BOUND} ms of the headers`,
    });
    expect(await served.whole).toBe(false);
    expect(bounds()).toBe(0);
  });

  test('a body that ends just inside the bound is read whole', async () => {
    const { bounds, chunksRead } = watchExchange();
    let finish = () => {};
    const served = await serve((request, response) => {
      stalls(request, response);
      finish = () => response.end('1]}');
    });
    const reply = get(client(served.root));
    await chunksRead(1);
    await vi.advanceTimersByTimeAsync(BOUND - 1);
    finish();
    expect((await reply).data).toBe('{"data":[1]}');
    expect(await served.whole).toBe(true);
    expect(bounds()).toBe(0);
  });
});

describe('cancellation', () => {
  test.each([
    ['before the headers', silent, (served: Served) => served.arrived],
    ['between chunks of the body', stalls, (_served: Served, exchange: Exchange) => exchange.chunksRead(1)],
  ])('a cancel %s settles the request at once and closes its connection', async (_name, handler, reached) => {
    const exchange = watchExchange();
    const { bounds, reads } = exchange;
    const served = await serve(handler);
    const token = new CancelToken();
    const request = watch(get(client(served.root), { cancelToken: token }));
    await reached(served, exchange);
    const readsBefore = reads.mock.calls.length;
    token.cancel();
    // No clock moves: the cancel alone ends it.
    expect(await request.failure).toMatchObject({ kind: 'cancelled', message: 'the request was cancelled' });
    expect(await served.whole).toBe(false);
    // The read under way ends with the cancel, and no other is started.
    expect(reads.mock.calls).toHaveLength(readsBefore);
    expect(reads.mock.settledResults.filter((result) => result.type === 'incomplete')).toEqual([]);
    expect(bounds()).toBe(0);
  });
});

describe('error hooks', () => {
  const STATUS_500 = 'status 500 Internal Server Error';
  test.each<[string, (failure: RequestFailure, handler: ErrorInterceptorHandler) => void, string[], string]>([
    ['passes the failure on', (failure, handler) => handler.next(failure), ['first', 'second'], STATUS_500],
    [
      'passes another failure on',
      (_failure, handler) => handler.next(new RequestFailure('other', 'replaced')),
      ['first', 'second'],
      'replaced',
    ],
    ['passes nothing on: the chain ends', () => {}, ['first'], STATUS_500],
  ])('a first hook that %s', async (_name, first, called, message) => {
    const { bounds } = watchExchange();
    const served = await serve(json(500, '{}'));
    const http = client(served.root);
    const seen: string[] = [];
    http.interceptors.push(
      {
        onError: (failure, handler) => {
          seen.push('first');
          first(failure, handler);
        },
      },
      {
        onError: (failure, handler) => {
          seen.push('second');
          handler.next(failure);
        },
      },
    );
    // The request fails all the same, with the failure where the chain stopped.
    expect(await watch(get(http)).failure).toMatchObject({ message });
    expect(seen).toEqual(called);
    expect(bounds()).toBe(0);
  });
});

describe('no bound outlives its request', () => {
  /** One GET from a server of its own. */
  const getFrom = async (handler: Handler, options?: Parameters<typeof get>[1]) =>
    get(client((await serve(handler)).root), options);
  const overTheCap: Handler = (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain' }).end(Buffer.alloc(MAX_BODY_BYTES + 1, 'x'));
  };
  test.each<[string, (exchange: Exchange) => Promise<HttpReply>, string]>([
    ['a whole reply', () => getFrom(json(200, '{"code":0}')), 'ok'],
    ['a bad status', () => getFrom(json(503, '')), 'badStatus'],
    ['a JSON body that does not parse', () => getFrom(json(200, '{"')), 'other'],
    ['a body over the cap', () => getFrom(overTheCap), 'other'],
    [
      'a connection dropped before the headers',
      () => getFrom((request) => request.socket.destroy()),
      'other',
    ],
    [
      'a connection dropped inside the body',
      async ({ chunksRead }) => {
        let drop = () => {};
        const served = await serve((request, response) => {
          stalls(request, response);
          drop = () => request.socket.destroy();
        });
        const reply = get(client(served.root));
        await chunksRead(1);
        drop();
        return reply;
      },
      'other',
    ],
    [
      'a redirect off the service origin',
      async () => {
        const elsewhere = await serve(json(200, '{}'));
        const served = await serve((_request, response) => {
          response.writeHead(302, { location: elsewhere.root }).end();
        });
        return get(client(served.root));
      },
      'other',
    ],
    [
      'a handle cancelled before sending',
      async () => {
        const token = new CancelToken();
        token.cancel();
        return getFrom(silent, { cancelToken: token });
      },
      'cancelled',
    ],
    [
      'a header that cannot be sent',
      () => getFrom(silent, { headers: new Map([['X-SIGN', 'a\nb']]) }),
      'other',
    ],
  ])('%s', async (_name, start, kind) => {
    const exchange = watchExchange();
    const outcome = await start(exchange).then(
      () => 'ok',
      (failure: unknown) => (failure instanceof RequestFailure ? failure.kind : String(failure)),
    );
    expect(outcome).toBe(kind);
    expect(exchange.bounds()).toBe(0);
  });
});
