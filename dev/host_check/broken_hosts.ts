import type { SimulatedHostConfig } from '../simulated_host.ts';

export type Transport = 'android' | 'ios';

/** A host or server that breaks one thing: the check must fail that line, and no other. */
export interface BrokenHost {
  readonly name: string;
  /** The line that must fail. */
  readonly failing: string;
  /** What its detail must say. */
  readonly detail: RegExp;
  /** Changes to the simulated host; 'none' starts the check with no host. */
  readonly host?: Partial<SimulatedHostConfig> | 'none';
  /** How the check's files are served, when not as a good host does. */
  readonly serving?: 'plainText' | 'withoutPolicy' | 'refusedByCors';
  /** While this line runs, the page clock moves on past the bridge's 15 s bound. */
  readonly clockWhile?: string;
}

export const BROKEN_HOSTS: readonly BrokenHost[] = [
  { name: 'no host', failing: 'transport', detail: /^no host/, host: 'none' },
  {
    name: 'a call that never answers',
    failing: 'identity',
    detail: /^getTime: .*getTime had no answer within 15000 ms$/,
    host: { answers: { getTime: { kind: 'never' } } },
    clockWhile: 'identity',
  },
  {
    name: 'an identity answer that is a number',
    failing: 'identity',
    detail: /^getWid: .*getWid: answer is not text$/,
    host: { answers: { getWid: { kind: 'value', value: 42 } } },
  },
  {
    name: 'replies that name the latest call',
    failing: 'in-flight',
    detail: /^(19|20) of 20 calls in flight at once: call 1 \(getDeviceId\)/,
    host: { replyFault: { kind: 'latest-id' } },
    clockWhile: 'in-flight',
  },
  {
    name: 'no error for an unknown method',
    failing: 'unknown-method',
    detail: /^no reply within 2000 ms/,
    host: { unknownMethods: 'silent' },
  },
  {
    name: 'every file served as text/plain',
    failing: 'content-types',
    detail:
      /^\d+ of \d+ files: module\/assets\/index-[\w-]+\.js: text\/plain, not text\/javascript .*blank page/,
    serving: 'plainText',
  },
  {
    name: 'the policy meta removed',
    failing: 'policy',
    detail: /^an injected inline script ran: .*the page has none/,
    serving: 'withoutPolicy',
  },
  {
    name: "a service whose CORS refuses the page's origin",
    failing: 'request',
    detail:
      /^http:\/\/127\.0\.0\.1:\d+\/api\/res\/exchanges\/queryAllOrder: other: .*CORS policy does not allow the origin http:\/\/127\.0\.0\.1:\d+/,
    serving: 'refusedByCors',
  },
];

/** The host's changes for a transport: an iOS host says so in its device facts too. */
export function transportChanges(transport: Transport): Partial<SimulatedHostConfig> {
  return transport === 'ios'
    ? { transport, deviceInfo: { platform: 'ios', osVersion: '16.4' } }
    : { transport };
}

/** The checks that run by themselves, in order; Back is pressed by the person. */
export const AUTOMATIC_CHECKS = [
  'transport',
  'identity',
  'platform',
  'unknown-method',
  'in-flight',
  'content-types',
  'policy',
  'request',
  'locale',
  'viewport',
  'user-agent',
] as const;
