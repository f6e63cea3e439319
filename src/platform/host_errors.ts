import { quotedForConsole } from './debug_console';

/** A host call that failed; names the channel and method it was made on. */
export abstract class HostError extends Error {
  declare readonly channel: string;
  declare readonly method: string;

  constructor(channel: string, method: string, message: string) {
    super(message);
    this.channel = channel;
    this.method = method;
  }
}

/** No host transport was found at start: the page runs outside the wallet app. */
export class NoHostError extends HostError {
  override readonly name = 'NoHostError';

  constructor(channel: string, method: string) {
    super(channel, method, `no host: ${channel}#${method} cannot be called`);
  }
}

/** The host answered the call with an error; its code and message are quoted and cut, as they came from outside. */
export class HostCallError extends HostError {
  override readonly name = 'HostCallError';
  declare readonly code: string;

  constructor(channel: string, method: string, code: string, message: string) {
    super(
      channel,
      method,
      `${channel}#${method} failed: ${quotedForConsole(code)} ${quotedForConsole(message)}`,
    );
    this.code = code;
  }
}

/** The host did not answer within the bound. */
export class HostTimeoutError extends HostError {
  override readonly name = 'HostTimeoutError';

  constructor(channel: string, method: string, timeoutMs: number) {
    super(channel, method, `${channel}#${method} had no answer within ${timeoutMs} ms`);
  }
}

/** The host's answer does not have the shape the call expects. */
export class HostReplyError extends HostError {
  override readonly name = 'HostReplyError';

  constructor(channel: string, method: string, what: string) {
    super(channel, method, `${channel}#${method}: ${what}`);
  }
}

/** The transport could not carry the call, or the host refused it (a rejected iOS promise). */
export class HostTransportError extends HostError {
  override readonly name = 'HostTransportError';

  constructor(channel: string, method: string, failure: unknown) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    super(channel, method, `${channel}#${method} could not be delivered: ${quotedForConsole(reason)}`);
    this.cause = failure;
  }
}
