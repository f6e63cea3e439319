import { OrvelWalletMethodChannel } from '../platform/orvelwallet_method_channel';
import {
  type DeviceInfo,
  getDeviceInfo,
  getPackageInfo,
  type PackageInfo,
} from '../platform/platform_channel';
import { HeaderSetTimeoutError } from './header_set_errors';

/** The ten headers of every request, in the order they are sent. */
export type CommonHeaders = ReadonlyMap<string, string>;

/** An answer kept once it has come; a failed ask is made again at the next use. */
function keptOnSuccess<T>(ask: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    kept ??= ask().catch((failure: unknown) => {
      kept = undefined;
      throw failure;
    });
    return kept;
  };
}

/** The package and device facts cannot change while the module runs: each is asked once per start. */
function platformFacts() {
  return { packageInfo: keptOnSuccess(getPackageInfo), deviceInfo: keptOnSuccess(getDeviceInfo) };
}

let facts = platformFacts();

/** A start of the module: the package and device facts are asked afresh, once, at their next use. */
export function startPlatformFacts(): void {
  facts = platformFacts();
}

function platformName(device: DeviceInfo): 'iOS' | 'Android' {
  return device.isIOS ? 'iOS' : 'Android';
}

function userAgentOf(info: PackageInfo, device: DeviceInfo): string {
  const platform = platformName(device);
  const library = device.isIOS ? 'Alamofire/5.4.3' : 'okhttp3/3.12.3';
  return `${info.appName}/${info.version}(${info.packageName};build:${info.buildNumber};${platform} ${device.osVersion})${library}`;
}

/** The user-agent text the service expects; the host sets its WebView's user agent to the same text. */
export async function platformUserAgent(): Promise<string> {
  const device = await facts.deviceInfo();
  return userAgentOf(await facts.packageInfo(), device);
}

/** The bound on gathering one whole header set; each host call has its own bound as well. */
export const HEADER_SET_TIMEOUT_MS = 15000;

/**
 * Gathers the header set, one wait after another; any failure ends it with no partial set. The six
 * identity calls are made afresh every time; the package and device facts only at their first use.
 * A host slow on every call fails it at the overall bound, and no later call is made.
 */
export function commonHeaders(): Promise<CommonHeaders> {
  return new Promise((resolve, reject) => {
    let expired: HeaderSetTimeoutError | undefined;
    const timer = setTimeout(() => {
      expired = new HeaderSetTimeoutError(HEADER_SET_TIMEOUT_MS);
      reject(expired);
    }, HEADER_SET_TIMEOUT_MS);
    // Past the bound the set has already failed: a later step fails with it, and asks nothing.
    const next = <T>(step: () => Promise<T>): Promise<T> => (expired ? Promise.reject(expired) : step());
    gatherHeaders(next)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function gatherHeaders(next: <T>(step: () => Promise<T>) => Promise<T>): Promise<CommonHeaders> {
  const device = await next(facts.deviceInfo);
  const deviceId = await next(() => OrvelWalletMethodChannel.platformDeviceId);
  const channel = await next(() => OrvelWalletMethodChannel.platformChannel);
  const wid = await next(() => OrvelWalletMethodChannel.platformWid);
  const language = await next(() => OrvelWalletMethodChannel.platformLanguage);
  const sign = await next(() => OrvelWalletMethodChannel.platformSIGN);
  const time = await next(() => OrvelWalletMethodChannel.platformTime);
  const info = await next(facts.packageInfo);
  return new Map([
    ['Accept-Language', language],
    ['X-Platform', platformName(device)],
    ['X-Version', info.version],
    ['X-Build', info.buildNumber],
    ['X-DeviceID', deviceId],
    ['X-Channel', channel],
    ['User-Agent', userAgentOf(info, device)],
    ['X-WID', wid],
    ['X-Time', time],
    ['X-SIGN', sign],
  ]);
}
