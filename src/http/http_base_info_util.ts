import { HostTimeoutError } from '../platform/host_errors';
import { OrvelWalletMethodChannel } from '../platform/orvelwallet_method_channel';
import { getDeviceInfo, getPackageInfo } from '../platform/platform_channel';

/** The ten headers of every request, in the order they are sent. */
export type CommonHeaders = ReadonlyMap<string, string>;

async function platformName(): Promise<'iOS' | 'Android'> {
  return (await getDeviceInfo()).isIOS ? 'iOS' : 'Android';
}

/** The user-agent text the service expects; the host sets its WebView's user agent to the same text. */
export async function platformUserAgent(): Promise<string> {
  const platform = await platformName();
  const info = await getPackageInfo();
  const device = await getDeviceInfo();
  const library = platform === 'iOS' ? 'Alamofire/5.4.3' : 'okhttp3/3.12.3';
  return `${info.appName}/${info.version}(${info.packageName};build:${info.buildNumber};${platform} ${device.osVersion})${library}`;
}

/** The bound on gathering one whole header set; each host call has its own bound as well. */
export const HEADER_SET_TIMEOUT_MS = 15000;

/**
 * Gathers the header set afresh, one wait after another; any failure ends it with no partial set.
 * A host slow on every call fails it at the overall bound, and no later call is made.
 */
export function commonHeaders(): Promise<CommonHeaders> {
  return new Promise((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(new HostTimeoutError('common header set', 'gather', HEADER_SET_TIMEOUT_MS));
    }, HEADER_SET_TIMEOUT_MS);
    const next = <T>(step: () => Promise<T>): Promise<T> =>
      expired ? Promise.reject(new Error('the header set is no longer wanted')) : step();
    gatherHeaders(next)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function gatherHeaders(next: <T>(step: () => Promise<T>) => Promise<T>): Promise<CommonHeaders> {
  const platform = await next(platformName);
  const deviceId = await next(() => OrvelWalletMethodChannel.platformDeviceId);
  const channel = await next(() => OrvelWalletMethodChannel.platformChannel);
  const wid = await next(() => OrvelWalletMethodChannel.platformWid);
  const language = await next(() => OrvelWalletMethodChannel.platformLanguage);
  const sign = await next(() => OrvelWalletMethodChannel.platformSIGN);
  const time = await next(() => OrvelWalletMethodChannel.platformTime);
  const info = await next(getPackageInfo);
  const userAgent = await next(platformUserAgent);
  return new Map([
    ['Accept-Language', language],
    ['X-Platform', platform],
    ['X-Version', info.version],
    ['X-Build', info.buildNumber],
    ['X-DeviceID', deviceId],
    ['X-Channel', channel],
    ['User-Agent', userAgent],
    ['X-WID', wid],
    ['X-Time', time],
    ['X-SIGN', sign],
  ]);
}
