/*
 * Turns property reads into host calls on one channel: a getter hands its method name to a shared
 * private method, which invokes the bridge and checks the answer's type. Two reads make two
 * separate calls, so one can fail without the other.
 */
import type { HostBridge } from './host_bridge';
import { HostReplyError } from './host_errors';

export const NATIVE_INFO_CHANNEL = 'com.kestrom.wallet/native_info';

/** The host's identity values over one bridge, asked for afresh at every read and passed on unchanged. */
export class OrvelWalletMethodChannel {
  readonly #bridge: HostBridge;

  constructor(bridge: HostBridge) {
    this.#bridge = bridge;
  }

  get platformTime(): Promise<string> {
    return this.#callText('getTime');
  }

  get platformSIGN(): Promise<string> {
    return this.#callText('getSign');
  }

  get platformLanguage(): Promise<string> {
    return this.#callText('getLanguage');
  }

  get platformWid(): Promise<string> {
    return this.#callText('getWid');
  }

  get platformChannel(): Promise<string> {
    return this.#callText('getChannel');
  }

  get platformDeviceId(): Promise<string> {
    return this.#callText('getDeviceId');
  }

  async #callText(method: string): Promise<string> {
    const result = await this.#bridge.invoke(NATIVE_INFO_CHANNEL, method);
    // A null answer becomes the empty text, so callers cannot tell the two apart; other non-text
    // answers are refused.
    if (result === null) return '';
    if (typeof result !== 'string')
      throw new HostReplyError(NATIVE_INFO_CHANNEL, method, 'answer is not text');
    return result;
  }
}
