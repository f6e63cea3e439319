import { randomUUID } from 'node:crypto';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { Fault } from '../dev/mock_control.ts';
import {
  DEFAULT_SIMULATED_HOST_CONFIG,
  type SimulatedHostCall,
  type SimulatedHostConfig,
} from '../dev/simulated_host.ts';
import { type DeviceMock, deviceMock } from '../test/helpers/mock_client.ts';
import { recordsShowing } from '../test/helpers/secret_lines.ts';
import type { PageRecord, PageSetup } from './page_setup.ts';
import { encodeSetup, SETUP_PARAM } from './wrapper_server.ts';

/** Null when the machine lacks WebKit; the files then skip their tests. */
export const leg = inject('webkit');

export interface Visit {
  readonly device: string;
  /** The host's getSign answer; it must never reach the console. */
  readonly sign: string;
  readonly mock: DeviceMock;
  readonly host: SimulatedHostConfig;
}

export interface VisitOptions {
  /** The bridge the host installs; 'none' starts the module as in a plain browser. */
  readonly transport?: 'android' | 'ios' | 'none';
  /** Hold the module's 15 s timers for `advanceClock`. */
  readonly manualClock?: boolean;
  /** A fault of the mock service for this visit's device, set before the page opens. */
  readonly fault?: Fault;
  /** Error names the visit expects uncaught; any other fails the test. */
  readonly expectedErrors?: readonly string[];
  /** Opens the page in a frame this wide (the window cannot be narrower than about 450) and enters it. */
  readonly frameWidth?: number;
  /** The host's getSign answer, when not a fresh one-line value. */
  readonly sign?: string;
}

/** A host answering as DEFAULT_SIMULATED_HOST_CONFIG, with this visit's device and signature. */
function hostFor(transport: 'android' | 'ios', device: string, sign: string): SimulatedHostConfig {
  const ios = transport === 'ios';
  return {
    ...DEFAULT_SIMULATED_HOST_CONFIG,
    transport,
    answers: {
      ...DEFAULT_SIMULATED_HOST_CONFIG.answers,
      getDeviceId: { kind: 'text', value: device },
      getSign: { kind: 'text', value: sign },
    },
    deviceInfo: ios ? { platform: 'ios', osVersion: '16.4' } : DEFAULT_SIMULATED_HOST_CONFIG.deviceInfo,
  };
}

/** The page's record of its console and uncaught errors. */
export async function pageRecord(driver: WebDriver): Promise<PageRecord> {
  return driver.executeScript<PageRecord>(
    () =>
      (globalThis as { __pageRecord?: PageRecord }).__pageRecord ?? { console: [], errors: [], replies: 0 },
  );
}

export async function hostCalls(driver: WebDriver): Promise<SimulatedHostCall[]> {
  return driver.executeScript<SimulatedHostCall[]>(
    () => (globalThis as { __simulatedHost?: { calls: SimulatedHostCall[] } }).__simulatedHost?.calls ?? [],
  );
}

/** Moves the page's hand-driven clock on. */
export async function advanceClock(driver: WebDriver, ms: number): Promise<void> {
  const fired = await driver.executeScript<number | null>(
    (by: number) =>
      (globalThis as { __manualClock?: { advance(ms: number): number } }).__manualClock?.advance(by) ?? null,
    ms,
  );
  if (fired === null) throw new Error('the page has no hand-driven clock: visit with manualClock');
}

/**
 * One browser session for a test file, and visits of the module in it: each with its own device at the
 * mock service and its own host, checked afterwards for a leaked signature and unexpected errors.
 */
export function webkitSession(): {
  driver: () => WebDriver;
  visit: (query: string, options?: VisitOptions) => Promise<Visit>;
} {
  let driver: WebDriver | undefined;
  let checks: (() => Promise<void>)[] = [];
  const current = () => {
    if (!driver) throw new Error('no WebKit session');
    return driver;
  };
  const pageUrl = (query: string, setup: PageSetup) => {
    const params = new URLSearchParams(query);
    params.set(SETUP_PARAM, encodeSetup(setup));
    return `index.html?${params}`;
  };

  beforeAll(async () => {
    if (!leg) return;
    driver = await new Builder()
      .usingServer(leg.driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: leg.browser, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect({ width: 480, height: 800 });
  });
  const runChecks = async () => {
    const pending = checks;
    checks = [];
    for (const check of pending) await check();
  };
  afterEach(runChecks);
  afterAll(async () => {
    await driver?.quit();
  });

  return {
    driver: current,
    visit: async (query, options = {}) => {
      if (!leg) throw new Error('no WebKit');
      const device = `webkit-${randomUUID()}`;
      const sign = options.sign ?? `sign-${randomUUID()}`;
      const host = hostFor(options.transport === 'ios' ? 'ios' : 'android', device, sign);
      const setup: PageSetup = {
        ...(options.transport === 'none' ? {} : { host }),
        ...(options.manualClock ? { holdTimersFrom: 10_000 } : {}),
      };
      const session = current();
      // The page about to be left is checked while it is still there.
      await runChecks();
      checks.push(async () => {
        const record = await pageRecord(session);
        expect(recordsShowing(sign, record.console)).toEqual([]);
        expect(record.errors.filter((name) => !options.expectedErrors?.includes(name))).toEqual([]);
      });
      const mock = deviceMock(leg.mockOrigin, device);
      if (options.fault) await mock.setFault(options.fault);
      const page = pageUrl(query, setup);
      if (options.frameWidth === undefined) {
        await session.get(`${leg.moduleRoot}${page}`);
      } else {
        const frame = new URLSearchParams({ width: String(options.frameWidth), src: page });
        await session.get(`${leg.moduleRoot}frame.html?${frame}`);
        await session.switchTo().frame(await find(session, 'iframe'));
      }
      return { device, sign, mock, host };
    },
  };
}

/** Waits for an element, by CSS selector or by locator, and returns it. */
export async function find(driver: WebDriver, target: string | By): Promise<WebElement> {
  const by = typeof target === 'string' ? By.css(target) : target;
  await expect.poll(async () => (await driver.findElements(by)).length).toBeGreaterThan(0);
  return driver.findElement(by);
}

/** Whether the page has an element matching `by` now. */
export async function present(driver: WebDriver, by: By): Promise<boolean> {
  return (await driver.findElements(by)).length > 0;
}

/** The text of every element matching `css`, in document order. */
export async function texts(driver: WebDriver, css: string): Promise<string[]> {
  return driver.executeScript<string[]>(
    (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.textContent ?? ''),
    css,
  );
}

/**
 * The elements whose whole text is `text`, the innermost of them, as Playwright's exact getByText finds
 * them: in the whole page, or in the list item at `index`.
 */
export function showing(text: string, index?: number): By {
  const literal = JSON.stringify(text);
  const scope = index === undefined ? '' : `//li[@data-index="${index}"]`;
  return By.xpath(
    `${scope}/descendant::*[normalize-space(.)=${literal} and not(*[normalize-space(.)=${literal}])]`,
  );
}

/** The record screen's parts by role and name, as CSS selectors. */
export const SCREEN_PARTS = {
  /** The list's scroll region, a section named as the screen's title. */
  list: 'section[aria-label]',
  /** The spinner of the progress view; the footer's is a list item's. */
  progressView: '[role="progressbar"][aria-label="Loading"]:not(li *)',
} as const;

/** The short notice showing, or '' without one: what the live region holds. */
export async function noticeText(driver: WebDriver): Promise<string> {
  return (await texts(driver, '[role="status"]')).join('');
}

/** A button by its accessible text. */
export function button(name: string): By {
  return By.xpath(
    `//button[normalize-space(.)=${JSON.stringify(name)} or @aria-label=${JSON.stringify(name)}]`,
  );
}
