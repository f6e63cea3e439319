/**
 * A host for the page outside the wallet app: answers both bridge channels with settable values,
 * delays and faults, and records every call. Development and end-to-end tests only.
 */

/** One way to answer a call. */
export type SimulatedAnswer =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'null' }
  | { readonly kind: 'error'; readonly code: string; readonly message: string }
  /** Any JSON value other than a text, for the "answer is not text" failures. */
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'never' };

export type NativeInfoMethod =
  'getDeviceId' | 'getChannel' | 'getWid' | 'getLanguage' | 'getSign' | 'getTime';
export type PlatformMethod = 'getPackageInfo' | 'getDeviceInfo' | 'pop';

export interface SimulatedPackageInfo {
  readonly appName?: string;
  readonly packageName?: string;
  readonly version?: string;
  readonly buildNumber?: string;
}

export interface SimulatedDeviceInfo {
  readonly platform?: 'ios' | 'android';
  readonly osVersion?: string;
}

/**
 * How the host mishandles its replies, for every call (or only `method`'s):
 * wrong-id (names another id), twice (the reply, then once more), sync (inside postMessage), not-json,
 * object (an object instead of the text), throw (postMessage throws), reject (iOS: the promise rejects),
 * late (the reply after 16 s), latest-id (names the call received last, as a host that keeps one "current
 * call" does: calls one at a time get their own reply, calls in flight together cross).
 */
export type ReplyFault =
  'wrong-id' | 'twice' | 'sync' | 'not-json' | 'object' | 'throw' | 'reject' | 'late' | 'latest-id';

/** JSON-serialisable, so a browser test can hand it to the page. */
export interface SimulatedHostConfig {
  /** 'android' (the default): `window.OrvelWalletHost`; 'ios': the WebKit reply handler. */
  readonly transport?: 'android' | 'ios';
  /** The answers of the six identity calls; a call not listed answers null. */
  readonly answers: Readonly<Partial<Record<NativeInfoMethod, SimulatedAnswer>>>;
  /** Overrides for the platform calls; by default they answer the infos below, and `pop` null. */
  readonly platformAnswers?: Readonly<Partial<Record<PlatformMethod, SimulatedAnswer>>>;
  /** Delay of every answer, in ms; 0 or absent answers at once, on a microtask. */
  readonly delayMs?: number;
  readonly replyFault?: { readonly kind: ReplyFault; readonly method?: string };
  /** 'silent': a host of the older contract, which never answers a method it does not know. */
  readonly unknownMethods?: 'silent';
  readonly packageInfo: SimulatedPackageInfo;
  readonly deviceInfo: SimulatedDeviceInfo;
}

export interface SimulatedHostCall {
  readonly channel: string;
  readonly method: string;
  readonly id: unknown;
  /** Date.now() when the call arrived. */
  readonly at: number;
}

/** What the page keeps on `window.__simulatedHost`; `config` may be replaced at any time. */
export interface SimulatedHostState {
  config: SimulatedHostConfig;
  readonly calls: SimulatedHostCall[];
}

/** A host that answers every call with plausible values. */
export const DEFAULT_SIMULATED_HOST_CONFIG: SimulatedHostConfig = {
  transport: 'android',
  answers: {
    getDeviceId: { kind: 'text', value: 'sim-device-0001' },
    getChannel: { kind: 'text', value: 'simulated' },
    getWid: { kind: 'text', value: 'sim-wallet-42' },
    getLanguage: { kind: 'text', value: 'en-US' },
    getSign: { kind: 'text', value: 'sim-signature-not-secret' },
    getTime: { kind: 'text', value: '1700000000000' },
  },
  delayMs: 0,
  packageInfo: {
    appName: 'OrvelWallet',
    packageName: 'com.kestrom.wallet',
    version: '1.0.0',
    buildNumber: '1',
  },
  deviceInfo: { platform: 'android', osVersion: '14' },
};

/**
 * Installs the host in the page. It refers to nothing but its parameter and globals: Playwright's
 * addInitScript sends this function's source text to the page.
 */
export function installSimulatedHost(config: SimulatedHostConfig): void {
  type Scope = typeof globalThis & {
    __simulatedHost?: SimulatedHostState;
    OrvelWalletHost?: {
      postMessage(text: string): void;
      onmessage?: ((event: { data: string }) => void) | null;
    };
    webkit?: { messageHandlers: { OrvelWalletHost: { postMessage(text: string): Promise<string> } } };
  };
  const scope = globalThis as Scope;
  const state: SimulatedHostState = { config, calls: [] };
  scope.__simulatedHost = state;

  const identityMethods = ['getDeviceId', 'getChannel', 'getWid', 'getLanguage', 'getSign', 'getTime'];

  function answerFor(channel: string, method: string): SimulatedAnswer {
    const current = state.config;
    if (channel === 'com.kestrom.wallet/native_info' && identityMethods.includes(method)) {
      return current.answers[method as NativeInfoMethod] ?? { kind: 'null' };
    }
    if (channel === 'com.kestrom.wallet/platform') {
      const override = current.platformAnswers?.[method as PlatformMethod];
      if (override) return override;
      if (method === 'getPackageInfo') return { kind: 'value', value: current.packageInfo };
      if (method === 'getDeviceInfo') return { kind: 'value', value: current.deviceInfo };
      if (method === 'pop') return { kind: 'null' };
    }
    if (current.unknownMethods === 'silent') return { kind: 'never' };
    // At once, so a module newer than its host fails the call instead of waiting out the bound.
    return { kind: 'error', code: 'unimplemented', message: `no handler for ${channel}#${method}` };
  }

  let latestId: unknown;

  /** The reply text for one message, or undefined when the call is never answered. */
  function handle(text: string): string | undefined {
    let message: { id?: unknown; channel?: unknown; method?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return JSON.stringify({ id: null, error: { code: 'badMessage', message: 'not JSON' } });
    }
    const channel = String(message.channel);
    const method = String(message.method);
    latestId = message.id;
    const call: SimulatedHostCall = { channel, method, id: message.id, at: Date.now() };
    state.calls.push(call);
    if (typeof scope.dispatchEvent === 'function' && typeof CustomEvent === 'function') {
      scope.dispatchEvent(new CustomEvent('simulatedhostcall', { detail: call }));
    }
    const answer = answerFor(channel, method);
    switch (answer.kind) {
      case 'never':
        return undefined;
      case 'error':
        return JSON.stringify({ id: message.id, error: { code: answer.code, message: answer.message } });
      case 'null':
        return JSON.stringify({ id: message.id, result: null });
      default:
        return JSON.stringify({ id: message.id, result: answer.value });
    }
  }

  /** The fault that applies to this message, if any. */
  function faultFor(text: string): ReplyFault | undefined {
    const fault = state.config.replyFault;
    if (!fault) return undefined;
    if (fault.method === undefined) return fault.kind;
    try {
      return JSON.parse(text).method === fault.method ? fault.kind : undefined;
    } catch {
      return undefined;
    }
  }

  /** The reply as the faulty host sends it: a text, or for `object` the parsed value. */
  function spoil(reply: string, fault: ReplyFault | undefined): unknown {
    if (fault === 'not-json') return reply.slice(0, -1);
    if (fault === 'object') return JSON.parse(reply);
    if (fault === 'wrong-id') {
      const parsed = JSON.parse(reply);
      return JSON.stringify({ ...parsed, id: Number(parsed.id) + 1 });
    }
    if (fault === 'latest-id') return JSON.stringify({ ...JSON.parse(reply), id: latestId });
    return reply;
  }

  /** Sends `deliver` as configured: at once, after the delay, twice, or late. */
  function schedule(fault: ReplyFault | undefined, deliver: () => void): void {
    if (fault === 'sync') {
      deliver();
      return;
    }
    const delay = fault === 'late' ? 16_000 : (state.config.delayMs ?? 0);
    const send = () => {
      deliver();
      if (fault === 'twice') deliver();
    };
    if (delay > 0) setTimeout(send, delay);
    else queueMicrotask(send);
  }

  if (config.transport === 'ios') {
    scope.webkit = {
      messageHandlers: {
        OrvelWalletHost: {
          postMessage: (text) => {
            const fault = faultFor(text);
            if (fault === 'throw') throw new TypeError('the host handler is gone');
            return new Promise<unknown>((resolve, reject) => {
              const reply = handle(text);
              if (reply === undefined) return;
              if (fault === 'reject') return schedule(fault, () => reject(new Error('rejected')));
              schedule(fault, () => resolve(spoil(reply, fault)));
            }) as Promise<string>;
          },
        },
      },
    };
    return;
  }
  const host: NonNullable<Scope['OrvelWalletHost']> = {
    onmessage: null,
    postMessage: (text) => {
      const fault = faultFor(text);
      if (fault === 'throw') throw new TypeError('the host handler is gone');
      const reply = handle(text);
      if (reply !== undefined)
        schedule(fault, () => host.onmessage?.({ data: spoil(reply, fault) as string }));
    },
  };
  scope.OrvelWalletHost = host;
}

/** The live state of the host installed in this realm (Node tests install it on globalThis). */
export function simulatedHostState(): SimulatedHostState {
  const state = (globalThis as { __simulatedHost?: SimulatedHostState }).__simulatedHost;
  if (!state) throw new Error('installSimulatedHost has not run');
  return state;
}
