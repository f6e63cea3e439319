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

/** A call waiting for its reply: `finish` settles it by a reply's body. */
interface PendingCall {
  readonly finish: (reply: ReadonlyMap<string, JsonValue>) => void;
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
      const replyError = (what: string) => new HostReplyError(channel, method, what);
      const finish = (reply: ReadonlyMap<string, JsonValue>) => {
        const error = reply.get('error');
        if (error !== undefined && isJsonObject(error)) {
          const message = error.get('message');
          const text = typeof message === 'string' ? message : '';
          reject(new HostCallError(channel, method, String(error.get('code') ?? ''), text));
        } else if (reply.has('result')) {
          resolve(reply.get('result') ?? null);
        } else {
          reject(replyError('reply has neither result nor error'));
        }
      };
      const timer = setTimeout(() => {
        if (this.#take(id)) reject(new HostTimeoutError(channel, method, this.#timeoutMs));
      }, this.#timeoutMs);
      this.#pending.set(id, { finish, timer });
      const undelivered = (failure: unknown) => {
        if (this.#take(id)) reject(new HostTransportError(channel, method, failure));
      };
      // The promise's reply is this call's own: whatever it says, it settles this call and no other.
      const answerOwn = (text: unknown) => {
        const reply = readReply(text);
        if (typeof reply === 'string') reject(replyError(reply));
        else if (reply.id !== id) reject(replyError(`reply names call ${reply.id}, not ${id}`));
        else finish(reply.body);
      };
      try {
        transport.post(JSON.stringify({ id, channel, method }))?.then((reply) => {
          if (this.#take(id)) answerOwn(reply);
        }, undelivered);
      } catch (failure) {
        undelivered(failure);
      }
    });
  }

  /** Takes one reply text (Android). Replies that cannot be read, or whose id is not waiting, are dropped. */
  receive(text: unknown): void {
    const reply = readReply(text);
    if (typeof reply === 'string') return;
    this.#take(reply.id)?.finish(reply.body);
  }

  /** Takes call `id` off the waiting list and stops its timer; undefined once it has settled. */
  #take(id: number): PendingCall | undefined {
    const call = this.#pending.get(id);
    if (call) {
      this.#pending.delete(id);
      clearTimeout(call.timer);
    }
    return call;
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
