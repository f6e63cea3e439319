import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { IDENTITY_HEADERS, type MockService, startMockService } from '../../dev/mock_service';
import {
  DEFAULT_SIMULATED_HOST_CONFIG,
  installSimulatedHost,
  type SimulatedHostConfig,
  simulatedHostState,
} from '../../dev/simulated_host';
import {
  ENVELOPE_CASES,
  expectEnvelope,
  SHORT_TIMEOUTS,
  timeoutsFor,
} from '../../test/helpers/envelope_cases';
import { freePort } from '../../test/helpers/free_port';
import { HostCallError, HostReplyError } from '../platform/host_errors';
import { createHostBridge } from '../platform/host_transport';
import { CancelToken } from './cancel_token';
import { createDio, type QueryParameters, requestExchangeOrders } from './dio_util';
import { HeaderSetTimeoutError } from './header_set_errors';
import { HttpBaseInfo } from './http_base_info_util';
import type { HttpClient } from './http_client';

let service: MockService;
const page = (n: number) =>
  new Map([
    ['page', n],
    ['limit', 30],
  ]);
const sent = () => service.requests.filter((request) => request.method === 'GET');
/** The lines written to the console so far: the request logger writes each record as one text. */
const consoleLines = () =>
  vi.mocked(console.log).mock.calls.flatMap((parts) => parts.map(String).join(' ').split('\n'));

beforeAll(async () => {
  service = await startMockService();
  installSimulatedHost(DEFAULT_SIMULATED_HOST_CONFIG);
});

/** A new start of the module: a bridge of its own over the simulated host, which asks the facts afresh. */
const startRun = () => new HttpBaseInfo(createHostBridge());

/** One request of a start; requests that share their start's facts hand in the same run. */
function request(dio: HttpClient, query: QueryParameters, token: CancelToken, run = startRun()) {
  return requestExchangeOrders(dio, run, query, token);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  service.setFault(undefined);
  service.requests.length = 0;
  simulatedHostState().config = DEFAULT_SIMULATED_HOST_CONFIG;
  simulatedHostState().calls.length = 0;
});

afterAll(async () => {
  await service.close();
  Reflect.deleteProperty(globalThis, 'OrvelWalletHost');
  Reflect.deleteProperty(globalThis, '__simulatedHost');
});

function useHost(change: Partial<SimulatedHostConfig>): void {
  simulatedHostState().config = { ...DEFAULT_SIMULATED_HOST_CONFIG, ...change };
}

describe('envelopes', () => {
  test.each(ENVELOPE_CASES)('$fault', async (expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    service.setFault({ mode: expected.fault });
    const dio = createDio(service.root, timeoutsFor(expected.fault));
    expectEnvelope(await request(dio, page(1), new CancelToken()), expected, log.mock.calls.map(String));
  });

  test('a refused connection is an unidentified error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const port = await freePort();
    const dio = createDio(`http://127.0.0.1:${port}/api/`, SHORT_TIMEOUTS);
    const envelope = await request(dio, page(1), new CancelToken());
    expect([envelope.code, envelope.message]).toEqual([-1n, '未知错误']);
  });

  test('the default time-outs are 15000 ms', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dio = createDio(service.root);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service.setFault({ mode: 'hang' });
    let settled = false;
    const result = request(dio, page(1), new CancelToken()).finally(() => {
      settled = true;
    });
    // The host answers on microtasks, so the clock stands still until the request is out.
    while (sent().length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(consoleLines()).toEqual(
      expect.arrayContaining(['connectTimeout: 15000', 'receiveTimeout: 15000']),
    );
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).message).toBe('连接超时');
  });
});

describe('bodies that trickle or swell', () => {
  test('a page trickling a byte at a time fails 15 s after its headers as 响应超时, however steadily it comes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The bytes come on the real clock (the mock's interval); the client's bounds run on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reads = vi.spyOn(ReadableStreamDefaultReader.prototype, 'read');
    service.setFault({ mode: 'trickle-body', delayMs: 5 });
    let settled = false;
    const result = request(createDio(service.root), page(1), new CancelToken()).finally(() => {
      settled = true;
    });
    // Each step waits for a fresh byte first: a bound renewed by every chunk would never run out.
    for (const step of [5000, 5000, 4999]) {
      const seen = reads.mock.settledResults.length;
      while (reads.mock.settledResults.length <= seen) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(step);
      expect(settled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).message).toBe('响应超时');
  });

  test('a gzip reply that inflates to 1 GiB fails as 未知错误', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    service.setFault({ mode: 'gzip-bomb' });
    const envelope = await request(createDio(service.root), page(1), new CancelToken());
    expect([envelope.code, envelope.message]).toEqual([-1n, '未知错误']);
    expect(consoleLines()).toContain('RequestFailure [other]: the body passed 8388608 bytes');
  });
});

describe('redirects', () => {
  test.each(['redirect-302', 'redirect-307'] as const)(
    'a %s off the service origin fails as an unidentified error and shows nothing of it',
    async (mode) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const other = await startMockService();
      try {
        service.setFault({ mode, location: `${other.root}res/exchanges/queryAllOrder?page=1&limit=30` });
        const envelope = await request(createDio(service.root), page(1), new CancelToken());
        expect([envelope.code, envelope.message, envelope.data]).toEqual([-1n, '未知错误', undefined]);
      } finally {
        await other.close();
      }
    },
  );

  test('a redirect within the service origin is followed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    service.setFault({ mode: 'redirect-307', count: 1 });
    const envelope = await request(createDio(service.root), page(1), new CancelToken());
    expect(envelope.code).toBe(0n);
    expect(sent()).toHaveLength(2);
  });
});

/** A handle that counts the cancel listeners put on it and not yet taken off. */
function watchedToken(): { token: CancelToken; listening: () => number } {
  const token = new CancelToken();
  const listen = token.onCancel.bind(token);
  let listening = 0;
  token.onCancel = (listener) => {
    const stop = listen(listener);
    listening += 1;
    let stopped = false;
    return () => {
      if (!stopped) listening -= 1;
      stopped = true;
      stop();
    };
  };
  return { token, listening: () => listening };
}

describe('cancellation', () => {
  test('a cancelled handle settles at once and sends nothing, also when cancelled again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const token = new CancelToken();
    token.cancel();
    token.cancel();
    const envelope = await request(createDio(service.root), page(1), token);
    expect([envelope.code, envelope.message, envelope.data]).toEqual([-1n, '请求取消', undefined]);
    expect(sent()).toEqual([]);
    expect(simulatedHostState().calls).toEqual([]);
    expect(consoleLines()).not.toContain('*** Request ***');
  });

  test.each(['hang', 'hang-body'] as const)(
    'cancelling during a request (%s) settles it at once',
    async (mode) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      service.setFault({ mode });
      const fetches = vi.spyOn(globalThis, 'fetch');
      const { token, listening } = watchedToken();
      const dio = createDio(service.root);
      const run = startRun();
      const first = request(dio, page(1), token, run);
      const second = request(dio, page(2), token, run);
      await vi.waitFor(() => expect(sent()).toHaveLength(2));
      // For hang-body, wait until both replies' headers are in: the cancel then lands while the body is read.
      if (mode === 'hang-body') await Promise.all(fetches.mock.results.map((result) => result.value));
      expect(listening()).toBe(2);
      token.cancel();
      expect((await first).message).toBe('请求取消');
      expect((await second).message).toBe('请求取消');
      expect(listening()).toBe(0);
      expect((await request(dio, page(3), token)).message).toBe('请求取消');
      expect(sent()).toHaveLength(2);
    },
  );

  test('a settled request leaves no listener on its handle', async () => {
    const { token, listening } = watchedToken();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await request(createDio(service.root), page(1), token);
    service.setFault({ mode: 'status-500', count: 1 });
    await request(createDio(service.root), page(1), token);
    expect(listening()).toBe(0);
  });
});

test('a display name outside Latin-1 does not stop the request: the WebView carries the user agent', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  useHost({ packageInfo: { ...DEFAULT_SIMULATED_HOST_CONFIG.packageInfo, appName: '欧维钱包' } });
  const envelope = await request(createDio(service.root), page(1), new CancelToken());
  expect(envelope.code).toBe(0n);
  expect(consoleLines()).toContain(
    ' User-Agent: 欧维钱包/1.0.0(com.kestrom.wallet;build:1;Android 14)okhttp3/3.12.3',
  );
});

describe('logging', () => {
  test('the logger writes a request and its reply as one console text each, a line per fact', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await request(createDio(service.root), page(1), new CancelToken());
    const records = vi.mocked(console.log).mock.calls.map(([text]) => String(text).split('\n'));
    expect(records.map((lines) => lines[0])).toEqual(['*** Request ***', '*** Response ***']);
    expect(records[0]).toContain(' X-WID: sim-wallet-42');
    expect(records[1]).toContain('statusCode: 200');
  });

  test('a failure writes the kind text and description, then the logger; no X-SIGN, no body', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dio = createDio(service.root);
    await request(dio, page(1), new CancelToken());
    service.setFault({ mode: 'status-500' });
    await request(dio, page(1), new CancelToken());
    const lines = consoleLines();
    const failure = lines.indexOf('内部错误');
    expect(lines.slice(failure, failure + 3)).toEqual([
      '内部错误',
      'status 500 Internal Server Error',
      '*** DioError ***',
    ]);
    expect(lines).toContain(`uri: ${service.root}res/exchanges/queryAllOrder?page=1&limit=30`);
    expect(lines).toContain('statusCode: 500');
    expect(lines).toContain(' X-WID: sim-wallet-42');
    const all = lines.join('\n');
    expect(lines.filter((line) => /^ x-sign:/i.test(line))).toEqual([]);
    expect(all).not.toContain('sim-signature-not-secret');
    expect(all).not.toContain('internal error');
    expect(all).not.toContain('EX00000300');
  });
  test('an X-SIGN with a line break fails unsent as 未知错误, and no console line holds any of its value', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useHost({
      answers: { ...DEFAULT_SIMULATED_HOST_CONFIG.answers, getSign: { kind: 'text', value: 'ab\ncd' } },
    });
    const envelope = await request(createDio(service.root), page(1), new CancelToken());
    expect([envelope.code, envelope.message]).toEqual([-1n, '未知错误']);
    expect(sent()).toEqual([]);
    const lines = consoleLines();
    expect(lines).toContain('the X-SIGN header has a value that cannot be sent');
    expect(lines.filter((line) => line.includes('ab') || line.includes('cd'))).toEqual([]);
  });
});

describe('headers', () => {
  test('page 2 goes out as one GET with the ten headers in order and the host values', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useHost({ delayMs: 5 });
    const envelope = await request(createDio(service.root), page(2), new CancelToken());
    expect(envelope.code).toBe(0n);
    const [get] = sent();
    expect(get?.path).toBe('/api/res/exchanges/queryAllOrder?page=2&limit=30');
    const names = IDENTITY_HEADERS.map((name) => name.toLowerCase());
    const ten = (get?.headers ?? []).filter(([name]) => names.includes(name.toLowerCase()));
    expect(ten).toEqual([
      ['Accept-Language', 'en-US'],
      ['X-Platform', 'Android'],
      ['X-Version', '1.0.0'],
      ['X-Build', '1'],
      ['X-DeviceID', 'sim-device-0001'],
      ['X-Channel', 'simulated'],
      ['User-Agent', 'OrvelWallet/1.0.0(com.kestrom.wallet;build:1;Android 14)okhttp3/3.12.3'],
      ['X-WID', 'sim-wallet-42'],
      ['X-Time', '1700000000000'],
      ['X-SIGN', 'sim-signature-not-secret'],
    ]);
    const calls = simulatedHostState().calls;
    expect(calls.map((call) => call.method)).toEqual([
      'getDeviceInfo',
      'getDeviceId',
      'getChannel',
      'getWid',
      'getLanguage',
      'getSign',
      'getTime',
      'getPackageInfo',
    ]);
    // Each call waits for the answer before it: the calls lie at least one delay apart.
    for (let index = 1; index < calls.length; index += 1) {
      expect((calls[index]?.at ?? 0) - (calls[index - 1]?.at ?? 0)).toBeGreaterThanOrEqual(4);
    }
  });

  test.each<[string, Partial<SimulatedHostConfig>, Record<string, string>]>([
    [
      'a host that answers nothing',
      { answers: {}, packageInfo: {}, deviceInfo: {} },
      {
        'Accept-Language': '',
        'X-Platform': 'Android',
        'X-Version': '',
        'X-Build': '',
        'X-DeviceID': '',
        'X-Channel': '',
        'User-Agent': '/(;build:;Android )okhttp3/3.12.3',
        'X-WID': '',
        'X-Time': '',
        'X-SIGN': '',
      },
    ],
    [
      'iOS without a system version',
      { deviceInfo: { platform: 'ios' } },
      {
        'X-Platform': 'iOS',
        'User-Agent': 'OrvelWallet/1.0.0(com.kestrom.wallet;build:1;iOS )Alamofire/5.4.3',
      },
    ],
    [
      'a platform other than iOS',
      {
        deviceInfo: { osVersion: '12' },
        packageInfo: { appName: 'App', version: '1.0', packageName: 'pkg', buildNumber: '5' },
      },
      { 'X-Platform': 'Android', 'User-Agent': 'App/1.0(pkg;build:5;Android 12)okhttp3/3.12.3' },
    ],
  ])('%s', async (_name, host, expected) => {
    useHost(host);
    const headers = await startRun().commonHeaders();
    expect([...headers.keys()]).toEqual([...IDENTITY_HEADERS]);
    expect(Object.fromEntries(headers)).toMatchObject(expected);
  });

  test('a failed getWid ends the build: no later call, no package information, nothing sent', async () => {
    useHost({
      answers: {
        ...DEFAULT_SIMULATED_HOST_CONFIG.answers,
        getWid: { kind: 'error', code: 'locked', message: 'no' },
      },
    });
    await expect(request(createDio(service.root), page(1), new CancelToken())).rejects.toBeInstanceOf(
      HostCallError,
    );
    expect(simulatedHostState().calls.map((call) => call.method)).toEqual([
      'getDeviceInfo',
      'getDeviceId',
      'getChannel',
      'getWid',
    ]);
    expect(service.requests).toEqual([]);
  });

  test.each([
    ['a number', { kind: 'value', value: 42 }],
    ['an object', { kind: 'value', value: { wid: 'x' } }],
  ] as const)('an answer that is %s fails the getter', async (_name, answer) => {
    useHost({ answers: { ...DEFAULT_SIMULATED_HOST_CONFIG.answers, getSign: answer } });
    await expect(startRun().commonHeaders()).rejects.toBeInstanceOf(HostReplyError);
  });

  test('a host answering every call after 3 s fails the header set at 15 s, and is asked nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    useHost({ delayMs: 3000 });
    let settled = false;
    const headers = startRun()
      .commonHeaders()
      .finally(() => {
        settled = true;
      });
    const failure = headers.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // No call has run out (each took 3 s of its own 15): the set's own bound failed it.
    const error = await failure;
    expect(error).toBeInstanceOf(HeaderSetTimeoutError);
    expect(error).toHaveProperty('message', 'the header set was not gathered within 15000 ms');
    const asked = simulatedHostState().calls.length;
    await vi.advanceTimersByTimeAsync(60000);
    expect(simulatedHostState().calls).toHaveLength(asked);
  });

  test('later requests of a start ask the six identity calls alone; a new start asks the facts again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dio = createDio(service.root);
    const methods = () => simulatedHostState().calls.map((call) => call.method);
    const six = ['getDeviceId', 'getChannel', 'getWid', 'getLanguage', 'getSign', 'getTime'];
    const run = startRun();
    await request(dio, page(1), new CancelToken(), run);
    simulatedHostState().calls.length = 0;
    await request(dio, page(2), new CancelToken(), run);
    expect(methods()).toEqual(six);

    simulatedHostState().calls.length = 0;
    await request(dio, page(3), new CancelToken());
    expect(methods()).toEqual(['getDeviceInfo', ...six, 'getPackageInfo']);
  });

  test('a failed package-information call fails its request and is asked again by the next', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dio = createDio(service.root);
    const run = startRun();
    useHost({ platformAnswers: { getPackageInfo: { kind: 'error', code: 'busy', message: 'no' } } });
    await expect(request(dio, page(1), new CancelToken(), run)).rejects.toBeInstanceOf(HostCallError);
    useHost({});
    simulatedHostState().calls.length = 0;
    expect((await request(dio, page(1), new CancelToken(), run)).code).toBe(0n);
    expect(
      simulatedHostState()
        .calls.map((call) => call.method)
        .at(-1),
    ).toBe('getPackageInfo');
    expect(sent().at(-1)?.headers).toContainEqual(['X-Version', '1.0.0']);
  });

  test('two requests started together each make their own six host calls', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dio = createDio(service.root);
    const run = startRun();
    const envelopes = await Promise.all([
      request(dio, page(1), new CancelToken(), run),
      request(dio, page(2), new CancelToken(), run),
    ]);
    expect(envelopes.map((envelope) => envelope.code)).toEqual([0n, 0n]);
    const identity = simulatedHostState().calls.filter((call) => call.channel.endsWith('/native_info'));
    expect(identity).toHaveLength(12);
    expect(new Set(identity.map((call) => call.id)).size).toBe(12);
    for (const method of ['getDeviceId', 'getChannel', 'getWid', 'getLanguage', 'getSign', 'getTime']) {
      expect(identity.filter((call) => call.method === method)).toHaveLength(2);
    }
  });
});
