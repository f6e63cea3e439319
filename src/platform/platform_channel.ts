import { anyValue, type Decoder, type DecoderInput, decode, object, text } from '../json/json_decode';
import type { HostBridge } from './host_bridge';
import { HostReplyError } from './host_errors';

export const PLATFORM_CHANNEL = 'com.kestrom.wallet/platform';

/** The application's package; a field the host does not report is the empty text. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The device, as far as the module uses it; `osVersion` is empty when the host reports none. */
export interface DeviceInfo {
  readonly isIOS: boolean;
  readonly osVersion: string;
}

/** Plain decimal digits, never an exponent: 20000 for 2e4, 0.0000001 for 1e-7; undefined when not a finite number. */
export function decimalText(value: DecoderInput): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (Number.isInteger(value)) return BigInt(value).toString();
  // Fractions below 1e-6 are the only ones String writes with an exponent ("-1.5e-7"): its digits move
  // behind "0." and as many zeros as the exponent says.
  return String(value).replace(
    /(\d)\.?(\d*)e-(\d+)/,
    (_, first: string, rest: string, exponent: string) =>
      `0.${'0'.repeat(Number(exponent) - 1)}${first}${rest}`,
  );
}

// Android's package manager gives `versionCode` as a number, and hosts pass it on as it is.
const textOrNumber: Decoder<string> = (value, at) => decimalText(value) ?? text(value, at);

const PACKAGE_INFO = object({
  appName: text,
  packageName: text,
  version: textOrNumber,
  buildNumber: textOrNumber,
});
const DEVICE_INFO = object({ platform: anyValue, osVersion: text });

export async function getPackageInfo(bridge: HostBridge): Promise<PackageInfo> {
  const info = await callObject(bridge, 'getPackageInfo', PACKAGE_INFO);
  return {
    appName: info.appName ?? '',
    packageName: info.packageName ?? '',
    version: info.version ?? '',
    buildNumber: info.buildNumber ?? '',
  };
}

export async function getDeviceInfo(bridge: HostBridge): Promise<DeviceInfo> {
  const info = await callObject(bridge, 'getDeviceInfo', DEVICE_INFO);
  return { isIOS: info.platform === 'ios', osVersion: info.osVersion ?? '' };
}

/** Asks the host to close the module's view. */
export async function pop(bridge: HostBridge): Promise<void> {
  await bridge.invoke(PLATFORM_CHANNEL, 'pop');
}

async function callObject<T>(bridge: HostBridge, method: string, decoder: Decoder<T>): Promise<T> {
  const result = decode(decoder, await bridge.invoke(PLATFORM_CHANNEL, method));
  if (result.ok) return result.value;
  // The decoder's message says what was expected where, and what came: "version: expected text, got …".
  throw new HostReplyError(PLATFORM_CHANNEL, method, result.error.message);
}
