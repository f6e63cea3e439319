import type { CancelToken } from '../../src/http/cancel_token';
import type { QueryParameters } from '../../src/http/dio_util';
import { OrvelResponse } from '../../src/http/orvelwallet_response';
import type { JsonValue } from '../../src/json/json_value';
import {
  _ExchangeRecordPageState,
  startFirstPage,
} from '../../src/module/exchange_record/exchange_record_page_state';
import type { RefreshHandle } from '../../src/ui/pull_to_refresh';

/** One request the controller made, held open until a test settles it. */
export interface HeldRequest {
  readonly page: bigint;
  readonly limit: number | bigint | string | boolean | undefined;
  readonly token: CancelToken;
  settled: boolean;
  settle(reply: Reply): Promise<void>;
}

/** The injected effects of a load where a test can make the next call throw. */
export type FaultStep = 'request' | 'log' | 'rebuild' | 'notice';

export type Reply = OrvelResponse | { readonly fails: unknown };

const CANCELLED = new OrvelResponse({ code: -1n, message: '请求取消' });

/** Lets the controller's continuations run: a macrotask turn drains every pending microtask. */
export function drain(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A page of `count` orders whose ids name the page: "p3-0", "p3-1", ... */
export function pageOf(
  page: bigint,
  count: number,
  extra: { readonly [key: string]: JsonValue } = {},
): JsonValue {
  const records = Array.from(
    { length: count },
    (_, i): JsonValue => new Map<string, JsonValue>([['order_id', `p${page}-${i}`]]),
  );
  return new Map<string, JsonValue>([...Object.entries(extra), ['data', records]]);
}

export function success(data: JsonValue | undefined): OrvelResponse {
  return new OrvelResponse({ code: 0n, message: 'ok', data });
}

/**
 * A controller wired to recording fakes, in the state right after the screen was created.
 * Cancelling settles held requests with the cancelled envelope, as the real client does, unless
 * `settleOnCancel` is false, which stands for a reply that was already on its way.
 */
export function createDriver({ settleOnCancel = true, firstPageAtStart = false } = {}) {
  const armed = new Set<FaultStep>();
  /** Throws once at `step` when a test armed it. */
  const fault = (step: FaultStep) => {
    if (armed.delete(step)) throw new Error(`fault at ${step}`);
  };
  const requests: HeldRequest[] = [];
  const notices: string[] = [];
  const logs: string[] = [];
  const errors: unknown[] = [];
  const cancelled: CancelToken[] = [];
  const deferred: (() => void)[] = [];
  let rebuilds = 0;
  const container: RefreshHandle = { show: () => state.onRefresh() };
  const refreshKey: { current: RefreshHandle | null } = { current: container };

  const request = (query: QueryParameters, token: CancelToken): Promise<OrvelResponse> => {
    fault('request');
    return new Promise((resolve, reject) => {
      const page = query.get('page');
      if (typeof page !== 'bigint') throw new Error('page is not an integer');
      const held: HeldRequest = {
        page,
        limit: query.get('limit'),
        token,
        settled: false,
        settle: async (reply) => {
          if (held.settled) throw new Error('settled twice');
          held.settled = true;
          if (reply instanceof OrvelResponse) resolve(reply);
          else reject(reply.fails);
          await drain();
        },
      };
      requests.push(held);
      // As the real client does: a cancelled handle settles the request, at once if it already is.
      const settleCancelled = () => {
        if (settleOnCancel && !held.settled) void held.settle(CANCELLED);
      };
      if (token.isCancelled) void held.settle(CANCELLED);
      else token.onCancel(settleCancelled);
    });
  };

  const client = {
    request,
    cancelRequests: (token: CancelToken) => {
      cancelled.push(token);
      token.cancel();
    },
  };
  // As the entry does: page 1 asked for before the screen exists.
  const firstPage = firstPageAtStart ? startFirstPage(client) : undefined;
  const state = new _ExchangeRecordPageState({
    ...client,
    firstPage,
    showNotice: (text) => {
      fault('notice');
      notices.push(text);
    },
    rebuild: () => {
      fault('rebuild');
      rebuilds += 1;
    },
    defer: (fn) => {
      deferred.push(fn);
      return () => {
        const at = deferred.indexOf(fn);
        if (at >= 0) deferred.splice(at, 1);
      };
    },
    refreshKey,
    log: (line) => {
      fault('log');
      logs.push(line);
    },
    reportError: (error) => errors.push(error),
  });

  return {
    state,
    requests,
    notices,
    logs,
    errors,
    cancelled,
    refreshKey,
    get rebuilds() {
      return rebuilds;
    },
    get pendingDeferred() {
      return deferred.length;
    },
    /** The next call of `step` throws. */
    failNext(step: FaultStep): void {
      armed.add(step);
    },
    /** Runs the zero-delay steps scheduled so far. */
    runDeferred(): void {
      for (const fn of deferred.splice(0)) fn();
    },
    /** Mounts the screen and runs its start-up step: one request for page 1 is then held. */
    open(): void {
      state.initState();
      this.runDeferred();
    },
    last(): HeldRequest {
      const held = requests.at(-1);
      if (held === undefined) throw new Error('no request made');
      return held;
    },
  };
}

export type Driver = ReturnType<typeof createDriver>;
