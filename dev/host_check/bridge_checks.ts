/*
 * Runs checks of a real or simulated host through the module's own bridge and turns each result
 * into a passed, failed or skipped outcome. The checks share one findings object and depend on its
 * order of filling: the transport check sets `transport`, without which the others skip. The
 * identity and platform checks then store their answers, but only when they pass. The in-flight
 * check needs both sets, as it compares many simultaneous replies with the answers got one at a
 * time. Host failures are mostly caught and reported as text in the outcome.
 */
import { jsonToText } from '../../src/json/json_text';
import type { JsonValue } from '../../src/json/json_value';
import type { HostBridge } from '../../src/platform/host_bridge';
import { HOST_REPLY_TIMEOUT_MS } from '../../src/platform/host_bridge';
import { HostCallError } from '../../src/platform/host_errors';
import { detectTransport, type HostScope } from '../../src/platform/host_transport';
import { OrvelWalletMethodChannel } from '../../src/platform/orvelwallet_method_channel';
import { PLATFORM_CHANNEL } from '../../src/platform/platform_channel';
import type { Findings } from './findings';
import { type CheckOutcome, cut, failed, failureText, passed, skipped } from './report';

/**
 * The method's name and a function that starts a new call each time it runs, so one list serves
 * checking, timing and the in-flight test.
 */
type NamedCall = readonly [string, () => Promise<string>];

/**
 * Each property is read inside its arrow function. Read while building the list, it would give one
 * promise that every later round shared, and the timings would measure nothing.
 */
function identityCalls(bridge: HostBridge): readonly NamedCall[] {
  const channel = new OrvelWalletMethodChannel(bridge);
  return [
    ['getDeviceId', () => channel.platformDeviceId],
    ['getChannel', () => channel.platformChannel],
    ['getWid', () => channel.platformWid],
    ['getLanguage', () => channel.platformLanguage],
    ['getSign', () => channel.platformSIGN],
    ['getTime', () => channel.platformTime],
  ];
}

/** Rounds of the six calls timed for the median, after the first round has checked them. */
const TIMING_ROUNDS = 4;

/** How soon "at once" is: a module newer than its host must not wait out the 15 s bound. */
export const UNKNOWN_METHOD_BOUND_MS = 2000;
/**
 * Must stay a name that no host implements, as the check passes only on an "unimplemented" error.
 */
const UNKNOWN_METHOD = 'hostCheckUnknownMethod';

/**
 * More than the six stable methods, so each one is in flight several times: three full sets and
 * two calls more.
 */
const IN_FLIGHT = 20;

export const NO_HOST = 'no host: nothing to call';

/**
 * Must run before the other checks. With no host it clears the transport, so a value from an
 * earlier run cannot let them go on.
 */
export function checkTransport(findings: Findings): Promise<CheckOutcome> {
  const origin = `origin ${location.origin} (the service's CORS policy must allow it)`;
  if (!findings.bridge.hasHost) {
    findings.transport = undefined;
    return Promise.resolve(
      failed(`no host: neither webkit.messageHandlers.OrvelWalletHost nor OrvelWalletHost; ${origin}`),
    );
  }
  // The module's own detection on the iOS globals alone: it finds the reply handler or nothing.
  const scope = globalThis as HostScope;
  // Handing over `webkit` alone keeps an OrvelWalletHost object from counting as iOS. The first
  // test is needed because `webkit` may be absent, and the detection because it may exist without
  // the reply handler.
  const ios = scope.webkit !== undefined && detectTransport({ webkit: scope.webkit }, () => {}) !== undefined;
  findings.transport = ios ? 'ios' : 'android';
  const name = ios
    ? 'iOS reply handler (webkit.messageHandlers.OrvelWalletHost)'
    : 'OrvelWalletHost object (Android web message listener)';
  return Promise.resolve(passed(`${name}; ${origin}`));
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the mean of the middle
 * two: 3, 1, 10, 2 gives 2.5. An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The time runs from before the call starts until its answer arrives. A rejection passes to the
 * caller and leaves no time behind.
 */
async function timedCall(call: () => Promise<string>): Promise<{ ms: number; answer: string }> {
  const start = performance.now();
  const answer = await call();
  return { ms: performance.now() - start, answer };
}

/**
 * The first round catches each failure on its own, so one bad method does not hide the state of
 * the others. Calls run one after another, which keeps the times apart and ties each answer to its
 * method. A full pass gives 30 times: six calls in one checking and four timing rounds.
 */
export async function checkIdentityCalls(findings: Findings): Promise<CheckOutcome> {
  if (!findings.transport) return skipped(NO_HOST);
  const answers = new Map<string, string>();
  const problems: string[] = [];
  const times: number[] = [];
  const calls = identityCalls(findings.bridge);
  for (const [method, call] of calls) {
    try {
      const { ms, answer } = await timedCall(call);
      answers.set(method, answer);
      times.push(ms);
    } catch (failure) {
      problems.push(`${method}: ${failureText(failure)}`);
    }
  }
  if (problems.length > 0) return failed(problems.join('; '));
  for (let round = 0; round < TIMING_ROUNDS; round += 1) {
    for (const [, call] of calls) times.push((await timedCall(call)).ms);
  }
  // Stored only on success; the in-flight check takes its absence as a reason to skip.
  findings.identity = answers;
  // Lengths only: the answers identify the wallet, and the signature is a secret.
  const kinds = [...answers].map(([method, answer]) =>
    answer === '' ? `${method} null or empty` : `${method} text (${answer.length})`,
  );
  return passed(
    `all six within ${HOST_REPLY_TIMEOUT_MS} ms: ${kinds.join(', ')}; ` +
      `round trip median ${median(times).toFixed(2)} ms over ${times.length} calls`,
  );
}

/**
 * The keys are also the list of methods that the platform and in-flight checks call, so a new
 * entry is called and checked by both.
 */
const CONTRACT_FIELDS: Readonly<Record<string, readonly [field: string, numberToo: boolean][]>> = {
  getPackageInfo: [
    ['appName', false],
    ['packageName', false],
    ['version', true],
    ['buildNumber', true],
  ],
  getDeviceInfo: [
    ['platform', false],
    ['osVersion', false],
  ],
};

/** What is wrong with one platform answer, by the contract; empty when nothing is. */
function fieldProblems(method: string, answer: unknown): string[] {
  // The bridge gives a JSON object as a Map, so a plain object would not do here.
  if (!(answer instanceof Map)) return [`${method}: the answer is not an object`];
  const problems: string[] = [];
  for (const [field, numberToo] of CONTRACT_FIELDS[method] ?? []) {
    const value: unknown = answer.get(field);
    const ok =
      typeof value === 'string' || (numberToo && (typeof value === 'bigint' || typeof value === 'number'));
    // An absent field and a wrong type are told apart: a null value is present, so it is reported
    // as not text. A number passes for `version` but not for `appName`.
    if (value === undefined) problems.push(`${method}: no ${field}`);
    else if (!ok) problems.push(`${method}: ${field} is not ${numberToo ? 'text or a number' : 'text'}`);
  }
  return problems;
}

export async function checkPlatformCalls(findings: Findings): Promise<CheckOutcome> {
  if (!findings.transport) return skipped(NO_HOST);
  const answers = new Map<string, JsonValue>();
  const problems: string[] = [];
  for (const method of Object.keys(CONTRACT_FIELDS)) {
    try {
      const answer = await findings.bridge.invoke(PLATFORM_CHANNEL, method);
      problems.push(...fieldProblems(method, answer));
      answers.set(method, answer);
    } catch (failure) {
      problems.push(`${method}: ${failureText(failure)}`);
    }
  }
  const device = answers.get('getDeviceInfo');
  const platform = device instanceof Map ? device.get('platform') : undefined;
  // Compared only when the fields are sound, so a missing platform is reported once and not again
  // as a mismatch. An Android transport with a platform of 'ios' fails here.
  if (problems.length === 0 && platform !== findings.transport) {
    problems.push(
      `getDeviceInfo: platform ${jsonToText(platform ?? null)}, but the ${findings.transport} transport`,
    );
  }
  if (problems.length > 0) return failed(problems.join('; '));
  // Kept as text because the in-flight check compares with ===, and two Maps with the same content
  // are never equal that way.
  const texts = new Map([...answers].map(([method, answer]) => [method, jsonToText(answer)]));
  findings.platform = texts;
  return passed(
    `getPackageInfo ${cut(texts.get('getPackageInfo') ?? '')}; getDeviceInfo ${cut(texts.get('getDeviceInfo') ?? '')}`,
  );
}

/**
 * Races the call against a timer much shorter than the bridge's own bound, so a silent host is
 * reported soon. The order of the tests below matters: no reply, then a normal answer, then an
 * error of another class, then a wrong code.
 */
export async function checkUnknownMethod(findings: Findings): Promise<CheckOutcome> {
  if (!findings.transport) return skipped(NO_HOST);
  const start = performance.now();
  const call = findings.bridge.invoke(PLATFORM_CHANNEL, UNKNOWN_METHOD);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<'bound'>((resolve) => {
    timer = setTimeout(() => resolve('bound'), UNKNOWN_METHOD_BOUND_MS);
  });
  // Both endings become a fulfilled value. A rejection that comes after the timer has won is
  // therefore still handled, and the key tells an answer from a failure even when the answer is
  // null.
  const settled = call.then(
    (answer) => ({ answer }),
    (failure: unknown) => ({ failure }),
  );
  const first = await Promise.race([settled, bound]);
  clearTimeout(timer);
  if (first === 'bound') {
    return failed(
      `no reply within ${UNKNOWN_METHOD_BOUND_MS} ms: a module newer than this host waits ` +
        `${HOST_REPLY_TIMEOUT_MS} ms for every call the host does not know`,
    );
  }
  const ms = (performance.now() - start).toFixed(1);
  if ('answer' in first) return failed(`answered ${cut(jsonToText(first.answer))}, as if it knew the method`);
  if (!(first.failure instanceof HostCallError)) return failed(failureText(first.failure));
  if (first.failure.code !== 'unimplemented') {
    return failed(
      `error reply in ${ms} ms, but with code ${JSON.stringify(first.failure.code)}, not "unimplemented"`,
    );
  }
  return passed(`error reply "unimplemented" in ${ms} ms`);
}

/** The in-flight calls: the identity answers that cannot change while the app runs, and both platform ones. */
function stableCalls(bridge: HostBridge): readonly NamedCall[] {
  // The platform answers are turned into text just as checkPlatformCalls stores them, so equal
  // answers compare as equal strings.
  return [
    ...identityCalls(bridge).filter(([method]) => !['getSign', 'getTime'].includes(method)),
    ...Object.keys(CONTRACT_FIELDS).map(
      (method) => [method, async () => jsonToText(await bridge.invoke(PLATFORM_CHANNEL, method))] as const,
    ),
  ];
}

/**
 * Sends the calls together and checks that each reply reached the call it belongs to, which shows
 * whether the host keeps its replies apart.
 */
export async function checkCallsInFlight(findings: Findings): Promise<CheckOutcome> {
  if (!findings.transport) return skipped(NO_HOST);
  if (!findings.identity || !findings.platform) return skipped('the calls one at a time failed (see above)');
  // The two sets have no method name in common, so neither overwrites the other.
  const known = new Map([...findings.identity, ...findings.platform]);
  const calls: NamedCall[] = [];
  const stable = stableCalls(findings.bridge);
  while (calls.length < IN_FLIGHT) calls.push(...stable);
  // The loop adds whole sets of six and stops at 24; this cuts the list to exactly 20.
  calls.length = IN_FLIGHT;
  // Every call is posted before any reply can come: each getter posts as it is read.
  const results = await Promise.allSettled(calls.map(([, call]) => call()));
  const problems = results.flatMap((result, index) => {
    const method = calls[index]?.[0] ?? '';
    if (result.status === 'rejected') return [`call ${index + 1} (${method}): ${failureText(result.reason)}`];
    // Results keep the order of the calls, so the index finds the method. A reply meant for
    // another method differs from the known text and is counted as a problem.
    return result.value === known.get(method)
      ? []
      : [`call ${index + 1} (${method}) got another call's answer`];
  });
  if (problems.length > 0) {
    // The count covers all the problems, but only the first four are spelled out, to keep the line
    // short.
    return failed(
      `${problems.length} of ${IN_FLIGHT} calls in flight at once: ${problems.slice(0, 4).join('; ')}`,
    );
  }
  return passed(
    `${IN_FLIGHT} calls in flight at once, over ${stable.length} methods: each got its own answer`,
  );
}
