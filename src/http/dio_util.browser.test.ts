import { afterEach, beforeAll, describe, expect, inject, test, vi } from 'vitest';
import type { Fault } from '../../dev/mock_control';
import { DEFAULT_SIMULATED_HOST_CONFIG, installSimulatedHost } from '../../dev/simulated_host';
import { ENVELOPE_CASES, expectEnvelope, timeoutsFor } from '../../test/helpers/envelope_cases';
import { createHostBridge } from '../platform/host_transport';
import { CancelToken } from './cancel_token';
import { createDio, requestExchangeOrders } from './dio_util';
import { HttpBaseInfo } from './http_base_info_util';
import { warnIfUserAgentDiffers } from './user_agent_warning';

/** A new start of the module, with a bridge of its own. */
const startRun = () => new HttpBaseInfo(createHostBridge());

const root = inject('mockServiceRoot');
// The service is shared with other test files: this file's settings and records are its device's own.
const device = `envelopes-${Math.random().toString(36).slice(2)}`;

function control(path: string): URL {
  const url = new URL(`/__control/${path}`, root);
  url.searchParams.set('device', device);
  return url;
}

async function setFault(fault: Fault): Promise<void> {
  const response = await fetch(control('fault'), { method: 'PUT', body: JSON.stringify(fault) });
  expect(response.status).toBe(200);
}

beforeAll(() => {
  installSimulatedHost({
    ...DEFAULT_SIMULATED_HOST_CONFIG,
    answers: { ...DEFAULT_SIMULATED_HOST_CONFIG.answers, getDeviceId: { kind: 'text', value: device } },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await setFault({ mode: 'none' });
});

describe('envelopes in the engine', () => {
  test.each(ENVELOPE_CASES)('$fault', async (expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await setFault({ mode: expected.fault, count: 1 });
    const dio = createDio(root, timeoutsFor(expected.fault));
    expectEnvelope(
      await requestExchangeOrders(dio, startRun(), new Map([['page', 1]]), new CancelToken()),
      expected,
      log.mock.calls.map(String),
    );
  });

  test('a gzip reply that inflates to 1 GiB fails as 未知错误, the engine inflating it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await setFault({ mode: 'gzip-bomb', count: 1 });
    const envelope = await requestExchangeOrders(
      createDio(root),
      startRun(),
      new Map([['page', 1]]),
      new CancelToken(),
    );
    expect([envelope.code, envelope.message]).toEqual([-1n, '未知错误']);
    // Failed at the cap, not later when the text outgrew what the engine can hold.
    expect(log.mock.calls.map(String)).toContainEqual(
      expect.stringContaining('RequestFailure [other]: the body passed 8388608 bytes'),
    );
  });

  test('page 2 reaches the service with the identity headers the engine lets through', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fetch(control('requests'), { method: 'DELETE' });
    const query = new Map([
      ['page', 2],
      ['limit', 30],
    ]);
    expect((await requestExchangeOrders(createDio(root), startRun(), query, new CancelToken())).code).toBe(
      0n,
    );
    const recorded: { method: string; path: string; headers: [string, string][] }[] = await (
      await fetch(control('requests'))
    ).json();
    const get = recorded.find((request) => request.method === 'GET');
    expect(get?.path).toBe('/api/res/exchanges/queryAllOrder?page=2&limit=30');
    const headers = new Map(get?.headers.map(([name, value]) => [name.toLowerCase(), value]));
    expect(headers.get('x-wid')).toBe('sim-wallet-42');
    expect(headers.get('x-sign')).toBe('***');
  });
});

test("a WebView whose user agent is not the module's text gets one warning, after the first page", async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  let showPage = () => {};
  const bridge = createHostBridge();
  const warned = warnIfUserAgentDiffers(
    bridge,
    new HttpBaseInfo(bridge),
    new Promise<void>((resolve) => (showPage = resolve)),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(warn).not.toHaveBeenCalled();
  showPage();
  await warned;
  expect(warn).toHaveBeenCalledOnce();
  expect(String(warn.mock.calls[0]?.[0])).toContain(
    '"OrvelWallet/1.0.0(com.kestrom.wallet;build:1;Android 14)okhttp3/3.12.3"',
  );
});
