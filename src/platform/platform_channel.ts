import type { JsonValue } from '../json/json_value';
import { HostReplyError } from './host_errors';
import { hostBridge } from './host_transport';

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

export async function getPackageInfo(): Promise<PackageInfo> {
  const info = await callObject('getPackageInfo');
  return {
    appName: textField(info, 'getPackageInfo', 'appName'),
    packageName: textField(info, 'getPackageInfo', 'packageName'),
    version: textField(info, 'getPackageInfo', 'version'),
    buildNumber: textField(info, 'getPackageInfo', 'buildNumber'),
  };
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const info = await callObject('getDeviceInfo');
  return {
    isIOS: info.get('platform') === 'ios',
    osVersion: textField(info, 'getDeviceInfo', 'osVersion'),
  };
}

/** Asks the host to close the module's view. */
export async function pop(): Promise<void> {
  await hostBridge().invoke(PLATFORM_CHANNEL, 'pop');
}

async function callObject(method: string): Promise<ReadonlyMap<string, JsonValue>> {
  const result = await hostBridge().invoke(PLATFORM_CHANNEL, method);
  if (!(result instanceof Map)) throw new HostReplyError(PLATFORM_CHANNEL, method, 'answer is not an object');
  return result;
}

function textField(info: ReadonlyMap<string, JsonValue>, method: string, key: string): string {
  const value = info.get(key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HostReplyError(PLATFORM_CHANNEL, method, `${key} is not text`);
  return value;
}
