/**
 * The mock wallet service, for `npm start` and the tests (loopback only).
 *
 * GET {root}res/exchanges/queryAllOrder?page=&limit=  with root = {origin}/api/
 *   Pages over 300 seeded orders: {"code":0,"message":"success","data":{total,curr_page,total_page,has_next,data}}.
 *   A missing one of the ten identity headers gives {"code":10001,"message":"missing header …"};
 *   a bad page or limit gives {"code":10002,"message":"…"}.
 * GET /logos/{name}.svg  the pictures that the orders' logo URLs point to.
 *
 * Faults apply to the endpoint's requests, one fault at a time. Set one in-process with setFault, or
 *   PUT /__control/fault  {"mode": "...", "delayMs"?: n, "count"?: n}
 * where count is how many following requests it applies to (absent: until changed) and mode is one of:
 *   none                      clears the fault
 *   delay                     answers normally after delayMs (default 1000); with any other mode but
 *                             trickle-body, delayMs delays that mode's answer
 *   hang                      never answers (the client's connect time-out)
 *   hang-body                 sends status, headers and part of the body, then stalls (receive time-out)
 *   trickle-body              sends status and headers, then a valid page one byte every delayMs (default
 *                             400): the body keeps coming but does not end for hours
 *   gzip-bomb                 200, Content-Encoding gzip: about 1 MB that inflates to 1 GiB of JSON-like text
 *   status-201, status-204    that status ("Created" with a valid body, "No Content" with none)
 *   status-500                an internal error with a JSON body
 *   invalid-json              200, application/json, a body that is not JSON
 *   null-body                 200, application/json, the body `null`
 *   text-null                 200, text/plain, the body `null`
 *   text-body                 200, text/plain, a plain text
 *   json-array                200, application/json, a JSON array
 *   empty-body                200, application/json, no body
 *   service-error             {"code":50001,"message":"服务繁忙，请稍后再试"}
 *   service-error-no-message  {"code":50002}
 *   code-as-text              {"code":"0",…} with a valid page
 *   message-not-text          {"code":0,"message":404,…}
 *   no-code                   {"message":"success","data":…} without "code"
 *   no-data                   {"code":0,"message":"success"} without "data"
 *   no-total                  a valid page whose "data" has no "total"
 *   markup-texts              a valid page whose first order's texts are markup (they must show as text)
 *   redirect-302, redirect-307  that redirect to "location" (absent: the same request here)
 *   reset-before-headers      the connection is destroyed before any reply
 *   reset-mid-body            status, headers and part of the body, then the connection is destroyed
 *   truncated-json            200, application/json, a valid page cut in half
 *   data-null                 {"code":0,"message":"success","data":null}
 *   status-502-text           502 with a plain text body, no envelope
 *   long-texts                a valid page whose first order's id and the message are 10^6 characters
 *   huge-body                 a valid page padded with a 20 MB text field
 *   raw                       "status" (200), "contentType" (JSON) and "body" or "bodyBase64" as given
 * GET /__control/requests     the recorded endpoint requests: [{seq, method, path, headers: [[name, value]…],
 *                             reply?: {status, ms, complete}}], headers in the order received, the X-SIGN
 *                             value masked, reply once the answer has ended or its connection closed
 * DELETE /__control/requests  forgets them
 * PUT /__control/orders  {"count": n | null, "pageSize"?: m | null}  serves only the first n orders (null:
 *                             all 300; past 300 they repeat, numbered down from n), in pages of m whatever
 *                             the limit asked (absent or null: the limit)
 * Each control endpoint takes ?device=ID: the setting then holds only for requests whose X-DeviceID is ID
 * (the requests listed or forgotten are only theirs), so tests that run at once keep out of each other's way.
 * Without it, a setting holds for every client without settings of its own.
 * Every answer allows any origin; the preflight allows the ten headers and may be kept for 600 s. The
 * endpoint's answers are marked no-store. Nothing is exposed beyond the CORS-safelisted reply headers.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants, createGzip } from 'node:zlib';
import { decode, integer, object, text, where } from '../src/json/json_decode';
import { parseJson } from '../src/json/json_parse';
import type { JsonValue } from '../src/json/json_value';
import { FAULT_MODES, type Fault, type FaultMode, MARKUP_ORDER, type RecordedRequest } from './mock_control';

export type { Fault, FaultMode, RecordedRequest };

import { logoSvg, orderHistory, seededOrders } from './mock_orders';

export interface MockService {
  readonly origin: string;
  /** `${origin}/api/` */
  readonly root: string;
  /** Endpoint requests (preflights included), unmasked, oldest first. */
  readonly requests: RecordedRequest[];
  /** For the client whose X-DeviceID is `device`; without it, for every client without settings of its own. */
  setFault(fault: Fault | undefined, device?: string): void;
  /**
   * Serves only the first `count` orders (undefined: all 300; past 300 they repeat, numbered down from
   * `count`), to that client or to all as for setFault.
   */
  setOrderCount(count: number | undefined, device?: string): void;
  /** Pages of `size` orders whatever the limit asked (undefined: the limit), to that client or to all. */
  setPageSize(size: number | undefined, device?: string): void;
  close(): Promise<void>;
}

export const IDENTITY_HEADERS = [
  'Accept-Language',
  'X-Platform',
  'X-Version',
  'X-Build',
  'X-DeviceID',
  'X-Channel',
  'User-Agent',
  'X-WID',
  'X-Time',
  'X-SIGN',
] as const;

const ENDPOINT = '/api/res/exchanges/queryAllOrder';
const JSON_TYPE = 'application/json; charset=utf-8';
/** What every answer of the mock allows: any origin, the ten headers. */
export const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': [...IDENTITY_HEADERS, 'Content-Type'].join(', '),
  'access-control-max-age': '600',
};

/** What one client (told by its X-DeviceID) has set; clients without settings of their own share one. */
interface Session {
  fault: { fault: Fault; left: number | undefined } | undefined;
  /** Serve only the first this many orders; undefined: all of them. */
  orderCount: number | undefined;
  /** Orders a page holds, whatever the limit; undefined: the limit. */
  pageSize: number | undefined;
}

export async function startMockService(options: { port?: number; host?: string } = {}): Promise<MockService> {
  const host = options.host ?? '127.0.0.1';
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Made once per service, on first use: it takes about a second.
  let bomb: Promise<Buffer> | undefined;
  const gzipBomb = () => {
    bomb ??= makeGzipBomb();
    return bomb;
  };
  const shared: Session = { fault: undefined, orderCount: undefined, pageSize: undefined };
  const sessions = new Map<string, Session>();
  let orders: ReturnType<typeof seededOrders> = [];
  let seq = 0;

  const sessionOf = (device: string | null | undefined): Session => {
    if (device === null || device === undefined) return shared;
    let session = sessions.get(device);
    if (session === undefined) {
      session = { fault: undefined, orderCount: undefined, pageSize: undefined };
      sessions.set(device, session);
    }
    return session;
  };
  const setFault = (next: Fault | undefined, device?: string) => {
    sessionOf(device).fault =
      next === undefined || next.mode === 'none' ? undefined : { fault: next, left: next.count };
  };
  const setOrderCount = (count: number | undefined, device?: string) => {
    sessionOf(device).orderCount = count;
  };
  const setPageSize = (size: number | undefined, device?: string) => {
    sessionOf(device).pageSize = size;
  };
  const takeFault = (session: Session): Fault | undefined => {
    const { fault } = session;
    if (!fault) return undefined;
    if (fault.left !== undefined) {
      fault.left -= 1;
      if (fault.left <= 0) session.fault = undefined;
    }
    return fault.fault;
  };
  const deviceOf = (recorded: RecordedRequest) =>
    recorded.headers.find(([name]) => name.toLowerCase() === 'x-deviceid')?.[1];

  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(CORS)) response.setHeader(name, value);
    const url = new URL(request.url ?? '/', 'http://mock.invalid');
    if (url.pathname === ENDPOINT) {
      seq += 1;
      requests.push(recordRequest(request, response, seq));
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      if (request.method !== 'GET') return void response.writeHead(405).end();
      // As the service: a page is never kept by the engine, so none can be shown stale.
      response.setHeader('cache-control', 'no-store');
      const device = request.headers['x-deviceid'];
      const session = (typeof device === 'string' ? sessions.get(device) : undefined) ?? shared;
      const served = {
        orders: session.orderCount === undefined ? orders : orderHistory(orders, session.orderCount),
        pageSize: session.pageSize,
      };
      const current = takeFault(session);
      if (current?.mode === 'delay' || (current?.delayMs !== undefined && current.mode !== 'trickle-body')) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          answerEndpoint(
            request,
            response,
            url,
            served,
            current.mode === 'delay' ? undefined : current,
            timers,
            gzipBomb,
          );
        }, current.delayMs ?? 1000);
        timers.add(timer);
        return;
      }
      return answerEndpoint(request, response, url, served, current, timers, gzipBomb);
    }
    if (url.pathname.startsWith('/__control/')) return control(request, response, url);
    const logo = /^\/logos\/([a-z0-9-]+)\.svg$/.exec(url.pathname);
    if (logo?.[1] && request.method === 'GET') {
      return void response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(logoSvg(logo[1]));
    }
    response.writeHead(404).end();
  });

  const control = (request: IncomingMessage, response: ServerResponse, url: URL) => {
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const path = url.pathname;
    const device = url.searchParams.get('device') ?? undefined;
    const mine = (recorded: RecordedRequest) => device === undefined || deviceOf(recorded) === device;
    if (path === '/__control/requests' && request.method === 'GET') {
      return sendJson(response, 200, requests.filter(mine).map(masked));
    }
    if (path === '/__control/requests' && request.method === 'DELETE') {
      const kept = requests.filter((recorded) => !mine(recorded));
      requests.splice(0, requests.length, ...kept);
      return void response.writeHead(204).end();
    }
    if (path === '/__control/fault' && request.method === 'PUT') {
      return void readBody(request).then((text) => {
        const parsed = parseFault(text);
        if (typeof parsed === 'string') return sendJson(response, 400, { error: parsed });
        setFault(parsed, device);
        sendJson(response, 200, parsed);
      });
    }
    if (path === '/__control/orders' && request.method === 'PUT') {
      return void readBody(request).then((text) => {
        const parsed = parseOrders(text);
        if (typeof parsed === 'string') return sendJson(response, 400, { error: parsed });
        setOrderCount(parsed.count, device);
        setPageSize(parsed.pageSize, device);
        sendJson(response, 200, { count: parsed.count ?? null, pageSize: parsed.pageSize ?? null });
      });
    }
    response.writeHead(404).end();
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  orders = seededOrders(origin);
  return {
    origin,
    root: `${origin}/api/`,
    requests,
    setFault,
    setOrderCount,
    setPageSize,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** What one client is served: its orders, and the page size if it is not the limit asked. */
interface Served {
  readonly orders: ReturnType<typeof seededOrders>;
  readonly pageSize: number | undefined;
}

interface Answer {
  readonly status: number;
  readonly type?: string;
  /** A promised body is sent once it is made. */
  readonly body?: string | Buffer | Promise<Buffer>;
  /** Send the body's start and stall: the client's receive time-out. */
  readonly stall?: true;
  /** Destroy the connection: before the reply without a status, else after the body's start. */
  readonly reset?: true;
  /** Send the body one byte every this many ms. */
  readonly trickleMs?: number;
  readonly encoding?: 'gzip';
  readonly location?: string;
}

function answerEndpoint(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  served: Served,
  fault: Fault | undefined,
  timers: Set<ReturnType<typeof setTimeout>>,
  gzipBomb: () => Promise<Buffer>,
): void {
  const answer = endpointAnswer(request, url, served, fault, gzipBomb);
  if (answer !== undefined) sendAnswer(request, response, answer, timers);
}

function sendAnswer(
  request: IncomingMessage,
  response: ServerResponse,
  answer: Answer,
  timers: Set<ReturnType<typeof setTimeout>>,
): void {
  if (answer.body instanceof Promise) {
    return void answer.body.then((body) => sendAnswer(request, response, { ...answer, body }, timers));
  }
  if (answer.reset && answer.status === 0) return void request.socket.destroy();
  response.writeHead(answer.status, {
    ...(answer.type ? { 'content-type': answer.type } : {}),
    ...(answer.encoding ? { 'content-encoding': answer.encoding } : {}),
    ...(answer.location ? { location: answer.location } : {}),
  });
  if (answer.trickleMs !== undefined) {
    const body = Buffer.from(answer.body ?? '');
    let sent = 0;
    const timer = setInterval(() => {
      response.write(body.subarray(sent, sent + 1));
      sent += 1;
      if (sent >= body.length) response.end();
    }, answer.trickleMs);
    timers.add(timer);
    response.once('close', () => {
      clearInterval(timer);
      timers.delete(timer);
    });
  } else if (answer.reset) {
    response.write(answer.body ?? '', () => request.socket.destroy());
  } else if (answer.stall) response.write(answer.body ?? '');
  else response.end(answer.body);
}

/** The answer of one endpoint request; undefined for none at all. */
function endpointAnswer(
  request: IncomingMessage,
  url: URL,
  served: Served,
  fault: Fault | undefined,
  gzipBomb: () => Promise<Buffer>,
): Answer | undefined {
  const missing = IDENTITY_HEADERS.find((name) => request.headers[name.toLowerCase()] === undefined);
  if (missing) return json(200, { code: 10001, message: `missing header ${missing}` });
  const page = pageOf(url, served);
  if (typeof page === 'string') return json(200, { code: 10002, message: page });
  const ok = { code: 0, message: 'success', data: page };
  const text = 'text/plain; charset=utf-8';
  const whole = JSON.stringify(ok);
  switch (fault?.mode) {
    case undefined:
    case 'none':
    case 'delay':
      return json(200, ok);
    case 'hang':
      return undefined;
    case 'hang-body':
      return { status: 200, type: JSON_TYPE, body: '{"code":0,"message":"succ', stall: true };
    case 'trickle-body':
      return { status: 200, type: JSON_TYPE, body: whole, trickleMs: fault.delayMs ?? 400 };
    case 'gzip-bomb':
      return { status: 200, type: JSON_TYPE, encoding: 'gzip', body: gzipBomb() };
    case 'status-201':
      return json(201, ok);
    case 'status-204':
      return { status: 204 };
    case 'status-500':
      return json(500, { code: 500, message: 'internal error' });
    case 'invalid-json':
      return { status: 200, type: JSON_TYPE, body: '{"code":0,"message":' };
    case 'null-body':
      return { status: 200, type: JSON_TYPE, body: 'null' };
    case 'text-null':
      return { status: 200, type: text, body: 'null' };
    case 'text-body':
      return { status: 200, type: text, body: 'ok' };
    case 'json-array':
      return json(200, [ok]);
    case 'empty-body':
      return { status: 200, type: JSON_TYPE, body: '' };
    case 'service-error':
      return json(200, { code: 50001, message: '服务繁忙，请稍后再试' });
    case 'service-error-no-message':
      return json(200, { code: 50002 });
    case 'code-as-text':
      return json(200, { ...ok, code: '0' });
    case 'message-not-text':
      return json(200, { ...ok, message: 404 });
    case 'no-code':
      return json(200, { message: ok.message, data: ok.data });
    case 'no-data':
      return json(200, { code: 0, message: 'success' });
    case 'no-total': {
      const { total: _total, ...rest } = page;
      return json(200, { ...ok, data: rest });
    }
    case 'markup-texts': {
      const [first, ...rest] = page.data;
      const marked = { ...first, ...MARKUP_ORDER, from_coin: { type: 'ETH', symbol: '<i>usdt</i>' } };
      return json(200, { ...ok, data: { ...page, data: [marked, ...rest] } });
    }
    case 'redirect-302':
    case 'redirect-307':
      return {
        status: fault.mode === 'redirect-302' ? 302 : 307,
        location: fault.location ?? `${url.pathname}${url.search}`,
      };
    case 'reset-before-headers':
      return { status: 0, reset: true };
    case 'reset-mid-body':
      return { status: 200, type: JSON_TYPE, body: whole.slice(0, whole.length >> 1), reset: true };
    case 'truncated-json':
      return { status: 200, type: JSON_TYPE, body: whole.slice(0, whole.length >> 1) };
    case 'data-null':
      return json(200, { ...ok, data: null });
    case 'status-502-text':
      return { status: 502, type: text, body: 'Bad Gateway' };
    case 'long-texts': {
      const [first, ...rest] = page.data;
      const long = { ...first, order_id: 'E'.repeat(1e6) };
      return json(200, { ...ok, message: 'M'.repeat(1e6), data: { ...page, data: [long, ...rest] } });
    }
    case 'huge-body':
      return json(200, { ...ok, padding: 'x'.repeat(20 * 1024 * 1024) });
    case 'raw': {
      const body = fault.bodyBase64 === undefined ? fault.body : Buffer.from(fault.bodyBase64, 'base64');
      return { status: fault.status ?? 200, type: fault.contentType ?? JSON_TYPE, body: body ?? '' };
    }
  }
}

/** Made a MiB at a time: the inflated text is never held whole. */
function makeGzipBomb(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Run-length matching finds the one long run at once: the best ratio in under a second.
    const gzip = createGzip({ level: 9, strategy: constants.Z_RLE });
    const parts: Buffer[] = [];
    gzip.on('data', (part: Buffer) => parts.push(part));
    gzip.once('end', () => resolve(Buffer.concat(parts)));
    gzip.once('error', reject);
    const block = Buffer.alloc(1024 * 1024, 'x');
    let left = 1024;
    const write = () => {
      while (left > 0) {
        left -= 1;
        if (!gzip.write(block)) return void gzip.once('drain', write);
      }
      gzip.end('"}}');
    };
    gzip.write('{"code":0,"message":"success","data":{"padding":"');
    write();
  });
}

function json(status: number, body: unknown): Answer {
  return { status, type: JSON_TYPE, body: JSON.stringify(body) };
}

function pageOf(url: URL, { orders, pageSize }: Served) {
  const page = Number(url.searchParams.get('page') ?? '1');
  const limit = Number(url.searchParams.get('limit') ?? '30');
  if (!Number.isInteger(page) || page < 1) return `bad page ${url.searchParams.get('page')}`;
  if (!Number.isInteger(limit) || limit < 1 || limit > 500)
    return `bad limit ${url.searchParams.get('limit')}`;
  const size = pageSize ?? limit;
  const totalPage = Math.ceil(orders.length / size);
  return {
    total: orders.length,
    curr_page: page,
    total_page: totalPage,
    has_next: page < totalPage,
    data: orders.slice((page - 1) * size, page * size),
  };
}

const FAULT_BODY = object({
  mode: where(text, (mode) => FAULT_MODES.includes(mode as FaultMode), 'a fault mode'),
  delayMs: where(integer, (delay) => delay >= 0n, 'a delay of 0 or more'),
  count: where(integer, (count) => count >= 1n, 'a count of 1 or more'),
  status: where(integer, (status) => status >= 200n && status <= 599n, 'a status from 200 to 599'),
  location: text,
  contentType: text,
  body: text,
  bodyBase64: text,
});
const ORDERS_BODY = object({
  count: where(integer, (count) => count >= 0n, 'a count of 0 or more'),
  pageSize: where(integer, (size) => size >= 1n, 'a page size of 1 or more'),
});

const MODE_FAILURE = `mode must be one of ${FAULT_MODES.join(', ')}`;
const FAULT_FAILURES: Readonly<Record<string, string>> = {
  '': 'the body is not an object',
  mode: MODE_FAILURE,
  delayMs: 'bad delayMs',
  count: 'bad count',
  status: 'bad status',
};

function parseFault(body: string): Fault | string {
  const value = readJson(body);
  if (value === undefined) return 'the body is not JSON';
  const fields = decode(FAULT_BODY, value);
  if (!fields.ok) return FAULT_FAILURES[fields.error.path] ?? fields.error.message;
  const { mode, delayMs, count, status, ...texts } = fields.value;
  if (mode === undefined) return MODE_FAILURE;
  return {
    mode: mode as FaultMode,
    ...(delayMs === undefined ? {} : { delayMs: Number(delayMs) }),
    ...(count === undefined ? {} : { count: Number(count) }),
    ...(status === undefined ? {} : { status: Number(status) }),
    ...Object.fromEntries(Object.entries(texts).filter(([, value]) => value !== undefined)),
  };
}

function parseOrders(body: string): { count: number | undefined; pageSize: number | undefined } | string {
  const value = readJson(body);
  if (value === undefined) return 'the body is not JSON';
  const fields = decode(ORDERS_BODY, value);
  if (!fields.ok) return fields.error.path === '' ? 'the body is not an object' : `bad ${fields.error.path}`;
  const { count, pageSize } = fields.value;
  return {
    count: count === undefined ? undefined : Number(count),
    pageSize: pageSize === undefined ? undefined : Number(pageSize),
  };
}

function readJson(body: string): JsonValue | undefined {
  try {
    return parseJson(body);
  } catch {
    return undefined;
  }
}

/** The request as received; its reply is filled in when the answer ends or the connection closes. */
function recordRequest(request: IncomingMessage, response: ServerResponse, seq: number): RecordedRequest {
  const started = performance.now();
  const recorded: RecordedRequest = {
    seq,
    method: request.method ?? '',
    path: request.url ?? '',
    headers: headerPairs(request),
  };
  const settle = () => {
    recorded.reply ??= {
      status: response.headersSent ? response.statusCode : 0,
      ms: Math.round(performance.now() - started),
      complete: response.writableFinished,
    };
  };
  response.once('finish', settle);
  response.once('close', settle);
  return recorded;
}

function headerPairs(request: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < request.rawHeaders.length; index += 2) {
    pairs.push([request.rawHeaders[index] ?? '', request.rawHeaders[index + 1] ?? '']);
  }
  return pairs;
}

function masked(recorded: RecordedRequest): RecordedRequest {
  return {
    ...recorded,
    headers: recorded.headers.map(([name, value]) => [name, name.toLowerCase() === 'x-sign' ? '***' : value]),
  };
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': JSON_TYPE }).end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}
