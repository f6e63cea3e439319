import { expect, test } from 'vitest';
import type { HostScope } from './host_transport';
import { getDeviceInfo, getPackageInfo, PLATFORM_CHANNEL } from './platform_channel';

let answer: unknown = null;
const scope = globalThis as HostScope;
scope.OrvelWalletHost = {
  postMessage(text: string) {
    const { id } = JSON.parse(text);
    queueMicrotask(() =>
      scope.OrvelWalletHost?.onmessage?.({ data: JSON.stringify({ id, result: answer }) }),
    );
  },
};

test.each([
  ['a full answer', { appName: 'A', packageName: 'p', version: '1', buildNumber: '5' }, ['A', 'p', '1', '5']],
  ['missing and null fields', { appName: null, version: '2' }, ['', '', '2', '']],
])('package information: %s', async (_, result, expected) => {
  answer = result;
  const info = await getPackageInfo();
  expect([info.appName, info.packageName, info.version, info.buildNumber]).toEqual(expected);
});

test.each([
  ['an answer that is not an object', ['x'], 'answer is not an object'],
  [
    'the first field that is not text',
    { appName: 'A', packageName: 1, version: true },
    'packageName is not text',
  ],
])('package information fails on %s', async (_, result, reason) => {
  answer = result;
  await expect(getPackageInfo()).rejects.toThrow(`${PLATFORM_CHANNEL}#getPackageInfo: ${reason}`);
});

test('device information: the platform is iOS only as the text "ios"', async () => {
  answer = { platform: 'ios', osVersion: '17.4' };
  expect(await getDeviceInfo()).toEqual({ isIOS: true, osVersion: '17.4' });
  answer = { platform: 7 };
  expect(await getDeviceInfo()).toEqual({ isIOS: false, osVersion: '' });
  answer = { osVersion: 12 };
  await expect(getDeviceInfo()).rejects.toThrow(`${PLATFORM_CHANNEL}#getDeviceInfo: osVersion is not text`);
});
