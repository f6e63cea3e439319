import { randomUUID } from 'node:crypto';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import {
  DEFAULT_SIMULATED_HOST_CONFIG,
  installSimulatedHost,
  type SimulatedHostCall,
  type SimulatedHostConfig,
  type SimulatedHostState,
} from '../dev/simulated_host.ts';
import { CONSOLE_RECORD_LIMIT } from '../src/platform/debug_console.ts';
import { type DeviceMock, deviceMock } from '../test/helpers/mock_client.ts';
import { recordsShowing } from '../test/helpers/secret_lines.ts';

export type { DeviceMock, EndpointRequest } from '../test/helpers/mock_client.ts';
export { expect };

export function fromSetup(name: 'MODULE_URL' | 'MOCK_ORIGIN' | 'BUNDLE_DIR'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is set by the global setup`);
  return value;
}

/** The module's page with the host's start-up query, e.g. `?locale=en-US&route=/test_page`. */
export function moduleUrl(query = ''): string {
  return `${fromSetup('MODULE_URL')}${query}`;
}

export interface Fixtures {
  /** Whether the page gets the simulated host before it starts. */
  withHost: boolean;
  /** Names of page errors the test expects; any other fails it. */
  expectedPageErrors: readonly string[];
  /** Directives the test expects the page's policy to refuse (e.g. connect-src); any other fails it. */
  expectedViolations: readonly string[];
  /** Every content security policy violation of the page so far, as "directive blocked-URL". */
  violations: string[];
  /** Unique per test, so tests that run at once keep out of each other's way at the mock service. */
  device: string;
  /** The host's getSign answer; it must never reach the console, not even a line of it. */
  sign: string;
  hostConfig: SimulatedHostConfig;
  /** Settings laid over the host's defaults for this test (transport, faults). */
  hostChanges: Partial<SimulatedHostConfig>;
  mock: DeviceMock;
  /** The calls the simulated host has received so far. */
  hostCalls: () => Promise<SimulatedHostCall[]>;
  /** Every console message of the page, in order. */
  consoleLines: string[];
}

// What a cut record adds: "… (N characters left out)".
const CUT_NOTE = 40;

export const test = base.extend<Fixtures>({
  withHost: [true, { option: true }],
  expectedPageErrors: [[], { option: true }],
  expectedViolations: [[], { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  device: async ({}, use) => use(`e2e-${randomUUID()}`),
  // biome-ignore lint/correctness/noEmptyPattern: as above.
  sign: [async ({}, use) => use(`sign-${randomUUID()}`), { option: true }],
  hostChanges: [{}, { option: true }],
  hostConfig: async ({ device, sign, hostChanges }, use) =>
    use({
      ...DEFAULT_SIMULATED_HOST_CONFIG,
      ...hostChanges,
      answers: {
        ...DEFAULT_SIMULATED_HOST_CONFIG.answers,
        ...hostChanges.answers,
        getDeviceId: { kind: 'text', value: device },
        getSign: { kind: 'text', value: sign },
      },
    }),
  mock: async ({ device }, use) => use(deviceMock(fromSetup('MOCK_ORIGIN'), device)),
  consoleLines: [
    async ({ page, sign }, use) => {
      const lines: string[] = [];
      const longest = { length: 0, record: '' };
      // One line per entry: the request logger writes each of its records as one text.
      page.on('console', (message) => {
        const text = message.text();
        if (text.length > longest.length)
          Object.assign(longest, { length: text.length, record: text.slice(0, 200) });
        lines.push(...text.split('\n'));
      });
      await use(lines);
      expect(recordsShowing(sign, lines)).toEqual([]);
      expect(longest.length, `the longest console record, ${longest.record}…`).toBeLessThanOrEqual(
        CONSOLE_RECORD_LIMIT + CUT_NOTE,
      );
    },
    { auto: true },
  ],
  violations: [
    async ({ page, expectedViolations }, use) => {
      const seen: string[] = [];
      await page.exposeBinding('__reportViolation', (_source, text: string) => void seen.push(text));
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          (globalThis as unknown as { __reportViolation(text: string): void }).__reportViolation(
            `${event.effectiveDirective} ${event.blockedURI}`,
          ),
        ),
      );
      await use(seen);
      expect(seen.filter((text) => !expectedViolations.includes(text.split(' ')[0] ?? ''))).toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page, withHost, hostConfig, expectedPageErrors }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => expectedPageErrors.includes(error.name) || errors.push(String(error)));
    if (withHost) await page.addInitScript(installSimulatedHost, hostConfig);
    await use(page);
    expect(errors).toEqual([]);
  },
  hostCalls: async ({ page }, use) =>
    use(() =>
      page.evaluate(
        () => (globalThis as { __simulatedHost?: SimulatedHostState }).__simulatedHost?.calls ?? [],
      ),
    ),
});

/** The progress view that fills the body while a load is under way: the footer's spinner is a list item's. */
export function progressView(page: Page): Locator {
  return page.locator('[role="progressbar"][aria-label="Loading"]:not(li *)');
}

/** The short notice at the bottom of the screen: what the live region holds, when it holds one. */
export function notice(page: Page): Locator {
  return page.getByRole('status').locator('*');
}

/** What the page handed to fetch, and how many replies' status and headers have arrived. */
export interface FetchProbe {
  /** The header pairs of each fetch, in the order the caller gave them. */
  headersGiven(): Promise<[string, string][][]>;
  /**
   * Fetches whose status and headers have arrived. The count rises before the caller's own
   * continuation runs, so once a test sees it the caller has moved on to reading the body.
   */
  repliesSeen(): Promise<number>;
}

interface ProbeState {
  given: [string, string][][];
  seen: number;
}
type Probed = typeof globalThis & { __fetchProbe?: ProbeState };

/** Watches the page's fetch calls from before it starts; the page's own code runs unchanged. */
export async function probeFetch(page: Page): Promise<FetchProbe> {
  await page.addInitScript(() => {
    const scope = globalThis as Probed;
    const state: ProbeState = { given: [], seen: 0 };
    scope.__fetchProbe = state;
    const original = scope.fetch.bind(scope);
    scope.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const headers = init?.headers;
      state.given.push(
        Array.isArray(headers) ? headers.map(([name, value]) => [name ?? '', value ?? '']) : [],
      );
      const response = await original(input, init);
      state.seen += 1;
      return response;
    };
  });
  const read = () => page.evaluate(() => (globalThis as Probed).__fetchProbe ?? { given: [], seen: 0 });
  return {
    headersGiven: async () => (await read()).given,
    repliesSeen: async () => (await read()).seen,
  };
}
