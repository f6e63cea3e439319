/*
 * Reads identity texts from the host, each getter sending its own method name over one channel of
 * the shared bridge. A null result becomes the empty text, while a failed call rejects the
 * getter's promise.
 */
import { HostReplyError } from './host_errors';
import { hostBridge } from './host_transport';

export const NATIVE_INFO_CHANNEL = 'com.kestrom.wallet/native_info';

/** The host's identity values, asked for afresh at every read and passed on unchanged. */
export const OrvelWalletMethodChannel = {
  get platformTime(): Promise<string> {
    return callText('getTime');
  },

  get platformSIGN(): Promise<string> {
    return callText('getSign');
  },

  get platformLanguage(): Promise<string> {
    return callText('getLanguage');
  },

  get platformWid(): Promise<string> {
    return callText('getWid');
  },

  get platformChannel(): Promise<string> {
    return callText('getChannel');
  },

  get platformDeviceId(): Promise<string> {
    return callText('getDeviceId');
  },
};

async function callText(method: string): Promise<string> {
  const result = await hostBridge().invoke(NATIVE_INFO_CHANNEL, method);
  if (result === null) return '';
  // Numbers are refused here, not converted as `platform_channel.ts` does for the version and
  // build number.
  if (typeof result !== 'string') throw new HostReplyError(NATIVE_INFO_CHANNEL, method, 'answer is not text');
  return result;
}
