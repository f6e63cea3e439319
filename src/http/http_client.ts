import type { CancelToken } from './cancel_token';
import type { HttpReply, ResolvedRequest } from './http_reply';
import type { Interceptor } from './interceptor';
import { decodeReplyBody } from './reply_decoding';
import { RequestFailure, type RequestFailureKind } from './request_failure';

/** Query parameters in the order they are sent. */
export type QueryParameters = ReadonlyMap<string, string | number | bigint | boolean>;

export interface HttpClientOptions {
  /** Absolute, ending in "/"; request paths are appended to it as they stand. */
  readonly root: string;
  /** From the start of the request until the status and headers arrive. */
  readonly connectTimeout: number;
  /**
   * From the status and headers until the body's end: a body that stalls fails when it runs out, and so
   * does one that keeps trickling.
   */
  readonly receiveTimeout: number;
}

export interface RequestOptions {
  readonly path: string;
  /** Upper case, as sent. */
  readonly method: string;
  readonly headers: ReadonlyMap<string, string>;
  readonly queryParameters: QueryParameters;
  readonly cancelToken?: CancelToken;
}

/**
 * The most decoded body bytes a reply may have: a page of 30 orders is about 20 KB and the longest texts
 * the screen must show about 2 MB, while an unbounded body (a gzip bomb) takes the engine's memory.
 */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** A small HTTP client on fetch: one AbortController per request, every timer cleared on every path. */
export class HttpClient {
  readonly #options: HttpClientOptions;
  readonly interceptors: Interceptor[] = [];

  constructor(options: HttpClientOptions) {
    this.#options = options;
  }

  /** Yields a reply with a status from 200 to 299, or fails with a `RequestFailure`. */
  async request(options: RequestOptions): Promise<HttpReply> {
    const request: ResolvedRequest = {
      url: this.#options.root + options.path + queryText(options.queryParameters),
      method: options.method,
      headers: options.headers,
      responseType: 'json',
      followRedirects: true,
      connectTimeout: this.#options.connectTimeout,
      receiveTimeout: this.#options.receiveTimeout,
    };
    try {
      // A request on a cancelled handle is never made, so there is nothing to log as sent.
      if (options.cancelToken?.isCancelled) {
        throw new RequestFailure('cancelled', 'cancelled before it was sent', { request });
      }
      // Nor is one with a header fetch would refuse: engines quote the value in their error.
      const refused = unsendableHeader(request.headers);
      if (refused !== undefined) throw new RequestFailure('other', refused, { request });
      for (const hook of this.interceptors) hook.onRequest?.(request);
      const reply = await transfer(request, options.cancelToken);
      for (const hook of this.interceptors) hook.onResponse?.(reply);
      return reply;
    } catch (error) {
      throw this.#passThroughHooks(
        error instanceof RequestFailure ? error : new RequestFailure('other', describe(error), { request }),
      );
    }
  }

  #passThroughHooks(failure: RequestFailure): RequestFailure {
    let current = failure;
    for (const hook of this.interceptors) {
      if (!hook.onError) continue;
      let passed = false;
      hook.onError(current, {
        next: (next) => {
          passed = true;
          current = next;
        },
      });
      if (!passed) break;
    }
    return current;
  }
}

function queryText(parameters: QueryParameters): string {
  const pairs = [...parameters].map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message;
}

/**
 * A fetch that failed before any reply, by the error's name and its cause's system code alone: engines
 * put request data, such as a refused header's value, in the message.
 */
function describeUnsent(error: unknown): string {
  if (!(error instanceof Error)) return 'no reply';
  const code = error.cause instanceof Error && 'code' in error.cause ? error.cause.code : undefined;
  return typeof code === 'string' ? `no reply (${error.name}, ${code})` : `no reply (${error.name})`;
}

/**
 * Whether fetch can carry a header. Engines set User-Agent themselves (the host gives its WebView the
 * module's text) and Chromium drops a page's own; one outside Latin-1, such as an app name in Chinese,
 * would fail the whole request, so that one is left to the engine.
 */
function carried([name, value]: readonly [string, string]): boolean {
  return name.toLowerCase() !== 'user-agent' || /^[\0-\xff]*$/.test(value);
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** Latin-1 without NUL, CR or LF: what fetch sends as given (it trims outer spaces itself). */
const SENDABLE_VALUE = /^[^\0\r\n\u0100-\uffff]*$/;

/** What is wrong with the first carried header that fetch would refuse, naming it but never its value. */
function unsendableHeader(headers: ReadonlyMap<string, string>): string | undefined {
  for (const header of headers) {
    if (!carried(header)) continue;
    const [name, value] = header;
    if (!TOKEN.test(name)) return 'a header name cannot be sent';
    if (!SENDABLE_VALUE.test(value)) return `the ${name} header has a value that cannot be sent`;
  }
  return undefined;
}

async function transfer(request: ResolvedRequest, cancelToken: CancelToken | undefined): Promise<HttpReply> {
  const controller = new AbortController();
  // The failure of an aborted exchange is fixed by what aborted it first.
  let aborted: RequestFailure | undefined;
  const abort = (kind: RequestFailureKind, message: string) => {
    aborted ??= new RequestFailure(kind, message, { request });
    controller.abort();
  };
  let timer = setTimeout(
    () => abort('connectTimedOut', `no reply headers within ${request.connectTimeout} ms`),
    request.connectTimeout,
  );
  const stopListening = cancelToken?.onCancel(() => abort('cancelled', 'the request was cancelled'));
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: [...request.headers].filter(carried),
      signal: controller.signal,
      redirect: 'follow',
      credentials: 'omit',
      // Chromium skips its preflight cache under 'no-store' and 'no-cache' alike; the service sends its
      // replies as no-store, so no page is kept to be served stale.
      cache: 'default',
    }).catch((error: unknown) => {
      throw aborted ?? new RequestFailure('other', describeUnsent(error), { request });
    });
    clearTimeout(timer);
    // The engine follows redirects itself; a hop off the service's origin would carry the wallet's identity.
    if (response.url !== '' && new URL(response.url).origin !== new URL(request.url).origin) {
      response.body?.cancel().catch(() => {});
      throw new RequestFailure('other', `redirected off the service origin to ${response.url}`, { request });
    }
    const reply = (data: HttpReply['data']): HttpReply => ({
      request,
      url: response.url || request.url,
      statusCode: response.status,
      statusMessage: response.statusText,
      headers: [...response.headers],
      data,
    });
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => {});
      throw new RequestFailure('badStatus', `status ${response.status} ${response.statusText}`, {
        reply: reply(undefined),
      });
    }
    // One bound for the whole body, not one per chunk: a byte a second would renew a per-chunk one for ever.
    timer = setTimeout(
      () =>
        abort('receiveTimedOut', `the body did not end within ${request.receiveTimeout} ms of the headers`),
      request.receiveTimeout,
    );
    // A streaming decoder reads a character split across chunks as the whole text would.
    const decoder = new TextDecoder();
    let text = '';
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        received += chunk.value.byteLength;
        if (received > MAX_BODY_BYTES) {
          reader.cancel().catch(() => {});
          abort('other', `the body passed ${MAX_BODY_BYTES} bytes`);
        } else {
          text += decoder.decode(chunk.value, { stream: true });
        }
        // A cancel that lands between chunks must not wait for the next one.
        if (aborted) throw aborted;
      }
    }
    text += decoder.decode();
    try {
      return reply(decodeReplyBody(text, response.headers.get('content-type')));
    } catch (error) {
      throw new RequestFailure('other', describe(error), { reply: reply(text) });
    }
  } catch (error) {
    // An aborted fetch or read fails as what aborted it; `request` describes any other fault.
    throw error instanceof RequestFailure ? error : (aborted ?? error);
  } finally {
    clearTimeout(timer);
    stopListening?.();
  }
}
