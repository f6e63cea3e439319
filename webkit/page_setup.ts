/**
 * What the WebKit leg's wrapper server puts in the page before the module's scripts run: the simulated
 * host, a record of the console and of uncaught errors, and optionally a hand-driven clock for long timers.
 */
import { installSimulatedHost, type SimulatedHostConfig } from '../dev/simulated_host.ts';
import { installManualClock } from '../test/helpers/manual_clock.ts';

export interface PageSetup {
  /** The host to install; absent: none, as in a plain browser. */
  readonly host?: SimulatedHostConfig;
  /** Timers of at least this many ms wait for `__manualClock.advance`; others run as usual. */
  readonly holdTimersFrom?: number;
}

/** What the page keeps on `window.__pageRecord`. */
export interface PageRecord {
  readonly console: string[];
  /** Names of uncaught errors and rejections; the message of an error event without an Error. */
  readonly errors: string[];
  /** Fetches whose status and headers have arrived. */
  replies: number;
}

/**
 * Records console lines, uncaught errors and fetch replies. Refers to nothing but globals: its source
 * text is served.
 */
export function installPageRecord(): void {
  const scope = globalThis as typeof globalThis & { __pageRecord?: PageRecord };
  const record: PageRecord = { console: [], errors: [], replies: 0 };
  scope.__pageRecord = record;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...parts: unknown[]) => {
      record.console.push(parts.map(String).join(' '));
      original(...parts);
    };
  }
  const named = (reason: unknown) => (reason instanceof Error ? reason.name : String(reason));
  // An uncaught error is printed on the console too, so its text is held to the same rules.
  scope.addEventListener('error', (event) => {
    record.errors.push(event.error ? named(event.error) : event.message);
    record.console.push(`Uncaught ${event.message}`);
  });
  scope.addEventListener('unhandledrejection', (event) => record.errors.push(named(event.reason)));
  const fetch = scope.fetch.bind(scope);
  scope.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await fetch(...args);
    record.replies += 1;
    return response;
  };
}

/** The script text that applies a setup. */
export function pageSetupScript(setup: PageSetup): string {
  const parts = [`(${installPageRecord})();`];
  if (setup.holdTimersFrom !== undefined) parts.push(`(${installManualClock})(${setup.holdTimersFrom});`);
  if (setup.host) parts.push(`(${installSimulatedHost})(${JSON.stringify(setup.host)});`);
  return parts.join('\n');
}
