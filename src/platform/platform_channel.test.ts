/*
 * Runs the package and device queries against a fake host installed on the global scope, through
 * the real bridge and transport detection. A test first sets the shared result text, then makes
 * its call, and the host splices that text into its reply. The remaining cases call the number
 * formatter directly.
 */
import { describe, expect, test } from 'vitest';
import { createHostBridge, type HostScope } from './host_transport';
import { decimalText, getDeviceInfo, getPackageInfo, PLATFORM_CHANNEL } from './platform_channel';

// The result's JSON text as the host writes it: numbers keep their written form (2e4, 1e400).
let resultText = 'null';
/**
 * Goes through JSON.stringify, so it suits values whose written number form does not matter; other
 * tests set the text directly.
 */
const answer = (result: unknown) => {
  resultText = JSON.stringify(result);
};
const scope = globalThis as HostScope;
scope.OrvelWalletHost = {
  postMessage(text: string) {
    const { id } = JSON.parse(text);
    queueMicrotask(() => scope.OrvelWalletHost?.onmessage?.({ data: `{"id":${id},"result":${resultText}}` }));
  },
};
/**
 * The transport is looked up once, here, so the host object must already be on the scope.
 */
const bridge = createHostBridge(scope);

test.each([
  ['a full answer', { appName: 'A', packageName: 'p', version: '1', buildNumber: '5' }, ['A', 'p', '1', '5']],
  ['missing and null fields', { appName: null, version: '2' }, ['', '', '2', '']],
])('package information: %s', async (_, result, expected) => {
  answer(result);
  const info = await getPackageInfo(bridge);
  expect([info.appName, info.packageName, info.version, info.buildNumber]).toEqual(expected);
});

test.each([
  ['an answer that is not an object', ['x'], 'expected an object, got an array'],
  [
    'the first field that is not text',
    { appName: 'A', packageName: 1, version: true },
    'packageName: expected text, got an integer',
  ],
])("package information fails on %s, in the decoder's words", async (_, result, reason) => {
  answer(result);
  await expect(getPackageInfo(bridge)).rejects.toThrow(`${PLATFORM_CHANNEL}#getPackageInfo: ${reason}`);
});

describe('numeric version and build number', () => {
  test.each([
    ['2', '45', '2', '45'],
    ['1.5', '2e4', '1.5', '20000'],
    ['1e-7', '-3', '0.0000001', '-3'],
    ['0.0', '12345678901234567890123', '0', '12345678901234567890123'],
  ])(
    'version %s and buildNumber %s are sent as %j and %j',
    async (version, build, versionText, buildText) => {
      // Written as raw JSON because a JavaScript number would turn 2e4 into 20000 and round the
      // 23-digit build number.
      resultText = `{"appName":"App","version":${version},"buildNumber":${build}}`;
      expect(await getPackageInfo(bridge)).toEqual({
        appName: 'App',
        packageName: '',
        version: versionText,
        buildNumber: buildText,
      });
    },
  );

  test.each([
    ['{"version":1e400}', 'version: expected text, got a number with a fraction or exponent'],
    ['{"buildNumber":true}', 'buildNumber: expected text, got a boolean'],
    ['{"buildNumber":[1]}', 'buildNumber: expected text, got an array'],
    ['{"version":{"major":1}}', 'version: expected text, got an object'],
    ['{"appName":7}', 'appName: expected text, got an integer'],
    ['{"packageName":1.5}', 'packageName: expected text, got a number with a fraction or exponent'],
  ])('%s fails: %s', async (info, reason) => {
    // Only version and buildNumber accept numbers, so 7 fails as an appName; 1e400 has no finite
    // value to write out and fails as well.
    resultText = info;
    await expect(getPackageInfo(bridge)).rejects.toThrow(`${PLATFORM_CHANNEL}#getPackageInfo: ${reason}`);
  });

  test.each<[bigint | number, string]>([
    [0n, '0'],
    [-9223372036854775808n, '-9223372036854775808'],
    [20000, '20000'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [0.5, '0.5'],
    [1.5e-7, '0.00000015'],
    [-2.5e-10, '-0.00000000025'],
    [123.456, '123.456'],
  ])('decimalText(%s) is %s', (value, expected) => {
    // For 1.5e-7 the exponent gives six zeros before the digits 15, hence 0.00000015. A minus sign
    // lies outside the replaced part and stays in front.
    expect(decimalText(value)).toBe(expected);
  });

  test.each([Number.POSITIVE_INFINITY, Number.NaN, 'x', true, null])('%s is no number', (value) => {
    // Undefined hands the value on to the text decoder, which accepts 'x' and words the error for
    // the others.
    expect(decimalText(value)).toBeUndefined();
  });
});

test('device information: the platform is iOS only as the text "ios"', async () => {
  answer({ platform: 'ios', osVersion: '17.4' });
  expect(await getDeviceInfo(bridge)).toEqual({ isIOS: true, osVersion: '17.4' });
  // The platform field takes a value of another type without failing and just counts as not iOS,
  // whereas osVersion must be text, so 12 is refused below.
  answer({ platform: 7 });
  expect(await getDeviceInfo(bridge)).toEqual({ isIOS: false, osVersion: '' });
  answer({ osVersion: 12 });
  await expect(getDeviceInfo(bridge)).rejects.toThrow(
    `${PLATFORM_CHANNEL}#getDeviceInfo: osVersion: expected text, got an integer`,
  );
});
