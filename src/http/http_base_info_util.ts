import type { HostBridge } from '../platform/host_bridge';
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

function platformName(device: DeviceInfo): 'iOS' | 'Android' {
  return device.isIOS ? 'iOS' : 'Android';
}

function userAgentOf(info: PackageInfo, device: DeviceInfo): string {
  const platform = platformName(device);
  const library = device.isIOS ? 'Alamofire/5.4.3' : 'okhttp3/3.12.3';
  return `${info.appName}/${info.version}(${info.packageName};build:${info.buildNumber};${platform} ${device.osVersion})${library}`;
}

/** The bound on gathering one whole header set; each host call has its own bound as well. */
export const HEADER_SET_TIMEOUT_MS = 15000;

/**
 * The headers' sources over one host bridge. The package and device facts cannot change while the
 * module runs: each is asked once per start, at its first use. The six identity values are asked
 * afresh for every header set.
 */
export class HttpBaseInfo {
  readonly #channel: OrvelWalletMethodChannel;
  readonly #packageInfo: () => Promise<PackageInfo>;
  readonly #deviceInfo: () => Promise<DeviceInfo>;

  constructor(bridge: HostBridge) {
    this.#channel = new OrvelWalletMethodChannel(bridge);
    this.#packageInfo = keptOnSuccess(() => getPackageInfo(bridge));
    this.#deviceInfo = keptOnSuccess(() => getDeviceInfo(bridge));
  }

  /** The user-agent text the service expects; the host sets its WebView's user agent to the same text. */
  async platformUserAgent(): Promise<string> {
    const device = await this.#deviceInfo();
    return userAgentOf(await this.#packageInfo(), device);
  }

  /**
   * Gathers the header set, one wait after another; any failure ends it with no partial set. A host
   * slow on every call fails it at the overall bound, and no later call is made.
   */
  commonHeaders(): Promise<CommonHeaders> {
    return new Promise((resolve, reject) => {
      let expired: HeaderSetTimeoutError | undefined;
      const timer = setTimeout(() => {
        expired = new HeaderSetTimeoutError(HEADER_SET_TIMEOUT_MS);
        reject(expired);
      }, HEADER_SET_TIMEOUT_MS);
      // Past the bound the set has already failed: a later step fails with it, and asks nothing.
      const next = <T>(step: () => Promise<T>): Promise<T> => (expired ? Promise.reject(expired) : step());
      this.#gatherHeaders(next)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  async #gatherHeaders(next: <T>(step: () => Promise<T>) => Promise<T>): Promise<CommonHeaders> {
    const channel = this.#channel;
    const device = await next(this.#deviceInfo);
    const deviceId = await next(() => channel.platformDeviceId);
    const channelName = await next(() => channel.platformChannel);
    const wid = await next(() => channel.platformWid);
    const language = await next(() => channel.platformLanguage);
    const sign = await next(() => channel.platformSIGN);
    const time = await next(() => channel.platformTime);
    const info = await next(this.#packageInfo);
    return new Map([
      ['Accept-Language', language],
      ['X-Platform', platformName(device)],
      ['X-Version', info.version],
      ['X-Build', info.buildNumber],
      ['X-DeviceID', deviceId],
      ['X-Channel', channelName],
      ['User-Agent', userAgentOf(info, device)],
      ['X-WID', wid],
      ['X-Time', time],
      ['X-SIGN', sign],
    ]);
  }
}
