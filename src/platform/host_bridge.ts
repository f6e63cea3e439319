import { isJsonObject } from '../json/json_decode';
import { parseJson } from '../json/json_parse';
import type { JsonValue } from '../json/json_value';
import {
  HostCallError,
  HostReplyError,
  HostTimeoutError,
  HostTransportError,
  NoHostError,
} from './host_errors';

/** How long a call waits for its reply: the transport is ours, so no screen hangs on it for ever. */
export const HOST_REPLY_TIMEOUT_MS = 15000;

/**
 * Carries one message text to the host. Replies come back through `receive`; a transport whose
 * post yields a promise (iOS) resolves it with the reply text.
 */
export interface HostTransport {
  post(text: string): Promise<unknown> | undefined;
}

interface PendingCall {
  readonly channel: string;
  readonly method: string;
  readonly resolve: (result: JsonValue) => void;
  readonly reject: (failure: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Named calls to the host over one transport; every call has its own id and settles once. */
export class HostBridge {
  readonly #transport: HostTransport | undefined;
  readonly #timeoutMs: number;
  readonly #pending = new Map<number, PendingCall>();
  #nextId = 1;

  constructor(transport: HostTransport | undefined, timeoutMs = HOST_REPLY_TIMEOUT_MS) {
    this.#transport = transport;
    this.#timeoutMs = timeoutMs;
  }

  get hasHost(): boolean {
    return this.#transport !== undefined;
  }

  /** The host's result: a text, null, or (platform calls) a JSON value. */
  invoke(channel: string, method: string): Promise<JsonValue> {
    const transport = this.#transport;
    if (!transport) return Promise.reject(new NoHostError(channel, method));
    const id = this.#nextId++;
    return new Promise<JsonValue>((resolve, reject) => {
      const timer = setTimeout(
        () => this.#settle(id, (call) => call.reject(new HostTimeoutError(channel, method, this.#timeoutMs))),
        this.#timeoutMs,
      );
      this.#pending.set(id, { channel, method, resolve, reject, timer });
      const undelivered = (failure: unknown) =>
        this.#settle(id, (call) => call.reject(new HostTransportError(channel, method, failure)));
      try {
        // The promise's reply is this call's own: whatever it says, it settles this call and no other.
        transport
          .post(JSON.stringify({ id, channel, method }))
          ?.then((reply) => this.#settle(id, (call) => answerOwn(id, call, reply)), undelivered);
      } catch (failure) {
        undelivered(failure);
      }
    });
  }

  /** Takes one reply text (Android). Replies that cannot be read, or whose id is not waiting, are dropped. */
  receive(text: unknown): void {
    const reply = readReply(text);
    if (typeof reply === 'string') return;
    this.#settle(reply.id, (call) => finish(call, reply.body));
  }

  #settle(id: number, settle: (call: PendingCall) => void): void {
    const call = this.#pending.get(id);
    if (!call) return;
    this.#pending.delete(id);
    clearTimeout(call.timer);
    settle(call);
  }
}

/** A reply's id and body, or what makes it unreadable. */
function readReply(text: unknown): { id: number; body: ReadonlyMap<string, JsonValue> } | string {
  if (typeof text !== 'string') return 'reply is not text';
  let reply: JsonValue;
  try {
    reply = parseJson(text);
  } catch {
    return 'reply is not JSON';
  }
  if (!isJsonObject(reply)) return 'reply is not a JSON object';
  const id = reply.get('id');
  if (typeof id !== 'bigint' || id < 0n || id > BigInt(Number.MAX_SAFE_INTEGER))
    return 'reply has no call id';
  return { id: Number(id), body: reply };
}

/** Settles `call` by the reply its own promise carried; a reply naming another id fails it. */
function answerOwn(id: number, call: PendingCall, text: unknown): void {
  const reply = readReply(text);
  if (typeof reply === 'string') {
    call.reject(new HostReplyError(call.channel, call.method, reply));
  } else if (reply.id !== id) {
    call.reject(new HostReplyError(call.channel, call.method, `reply names call ${reply.id}, not ${id}`));
  } else {
    finish(call, reply.body);
  }
}

function finish(call: PendingCall, reply: ReadonlyMap<string, JsonValue>): void {
  const error = reply.get('error');
  if (error !== undefined && isJsonObject(error)) {
    const code = error.get('code');
    const message = error.get('message');
    call.reject(
      new HostCallError(
        call.channel,
        call.method,
        String(code ?? ''),
        typeof message === 'string' ? message : '',
      ),
    );
  } else if (reply.has('result')) {
    call.resolve(reply.get('result') ?? null);
  } else {
    call.reject(new HostReplyError(call.channel, call.method, 'reply has neither result nor error'));
  }
}
