import { afterEach, expect, test, vi } from 'vitest';
import { HostBridge } from '../src/platform/host_bridge';
import { detectTransport, type HostScope } from '../src/platform/host_transport';
import { DEFAULT_SIMULATED_HOST_CONFIG, installSimulatedHost, simulatedHostState } from './simulated_host';

afterEach(() => {
  vi.useRealTimers();
  for (const name of ['webkit', 'OrvelWalletHost', '__simulatedHost'])
    Reflect.deleteProperty(globalThis, name);
});

test.each(['android', 'ios'] as const)(
  'the %s shape answers, fails and records as configured',
  async (transport) => {
    installSimulatedHost({
      ...DEFAULT_SIMULATED_HOST_CONFIG,
      transport,
      answers: { getWid: { kind: 'text', value: 'w' }, getSign: { kind: 'error', code: 'e', message: 'm' } },
    });
    let bridge: HostBridge | undefined;
    bridge = new HostBridge(detectTransport(globalThis as HostScope, (reply) => bridge?.receive(reply)));
    await expect(bridge.invoke('com.kestrom.wallet/native_info', 'getWid')).resolves.toBe('w');
    await expect(bridge.invoke('com.kestrom.wallet/native_info', 'getTime')).resolves.toBeNull();
    await expect(bridge.invoke('com.kestrom.wallet/native_info', 'getSign')).rejects.toMatchObject({
      code: 'e',
    });
    await expect(bridge.invoke('com.kestrom.wallet/platform', 'pop')).resolves.toBeNull();
    expect(simulatedHostState().calls.map((call) => call.method)).toEqual([
      'getWid',
      'getTime',
      'getSign',
      'pop',
    ]);
  },
);

test.each([
  ['android', 'com.kestrom.wallet/native_info', 'getNickname'],
  ['ios', 'com.kestrom.wallet/platform', 'share'],
  ['android', 'com.kestrom.wallet/elsewhere', 'getDeviceId'],
] as const)('on %s, %s#%s is refused as unimplemented at once', async (transport, channel, method) => {
  vi.useFakeTimers();
  installSimulatedHost({ ...DEFAULT_SIMULATED_HOST_CONFIG, transport });
  let bridge: HostBridge | undefined;
  bridge = new HostBridge(detectTransport(globalThis as HostScope, (reply) => bridge?.receive(reply)));
  let outcome: unknown = 'pending';
  bridge.invoke(channel, method).then(
    (value) => (outcome = value),
    (error: unknown) => (outcome = error),
  );
  // The clock stands still: only the host's own reply can settle the call.
  await vi.advanceTimersByTimeAsync(0);
  expect(outcome).toMatchObject({ code: 'unimplemented' });
});
