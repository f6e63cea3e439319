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

/** Gathers the header set afresh, one wait after another; any failure ends it with no partial set. */
export async function commonHeaders(): Promise<CommonHeaders> {
  const platform = await platformName();
  const deviceId = await OrvelWalletMethodChannel.platformDeviceId;
  const channel = await OrvelWalletMethodChannel.platformChannel;
  const wid = await OrvelWalletMethodChannel.platformWid;
  const language = await OrvelWalletMethodChannel.platformLanguage;
  const sign = await OrvelWalletMethodChannel.platformSIGN;
  const time = await OrvelWalletMethodChannel.platformTime;
  const info = await getPackageInfo();
  const userAgent = await platformUserAgent();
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
