import { decode, integer, isJsonObject, object } from '../json/json_decode';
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

const REPLY_ID = object({ id: integer });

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
      let posted: Promise<unknown> | undefined;
      try {
        posted = transport.post(JSON.stringify({ id, channel, method }));
      } catch (failure) {
        this.#settle(id, (call) => call.reject(new HostTransportError(channel, method, failure)));
        return;
      }
      posted?.then(
        (reply) => {
          if (typeof reply === 'string') this.receive(reply);
          else
            this.#settle(id, (call) => call.reject(new HostReplyError(channel, method, 'reply is not text')));
        },
        (failure: unknown) =>
          this.#settle(id, (call) => call.reject(new HostTransportError(channel, method, failure))),
      );
    });
  }

  /**
   * Takes one reply text. Replies that cannot be read, or whose id is not waiting (unknown, late or
   * repeated), are dropped: they must never settle another call.
   */
  receive(text: unknown): void {
    if (typeof text !== 'string') return;
    let reply: JsonValue;
    try {
      reply = parseJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(reply)) return;
    const fields = decode(REPLY_ID, reply);
    if (!fields.ok) return;
    const { id } = fields.value;
    if (id === undefined || id > BigInt(Number.MAX_SAFE_INTEGER)) return;
    this.#settle(Number(id), (call) => {
      const error = reply.get('error');
      if (error !== undefined && isJsonObject(error)) {
        const code = error.get('code');
        const message = error.get('message');
        call.reject(
          new HostCallError(
            call.channel,
            call.method,
            typeof code === 'string' ? code : String(code ?? ''),
            typeof message === 'string' ? message : '',
          ),
        );
      } else if (reply.has('result')) {
        call.resolve(reply.get('result') ?? null);
      } else {
        call.reject(new HostReplyError(call.channel, call.method, 'reply has neither result nor error'));
      }
    });
  }

  #settle(id: number, finish: (call: PendingCall) => void): void {
    const call = this.#pending.get(id);
    if (!call) return;
    this.#pending.delete(id);
    clearTimeout(call.timer);
    finish(call);
  }
}
