import { h, render } from 'preact';
import { expect, inject, vi } from 'vitest';
import type { Fault } from '../../dev/mock_control';
import {
  DEFAULT_SIMULATED_HOST_CONFIG,
  installSimulatedHost,
  type SimulatedHostCall,
  type SimulatedHostConfig,
  simulatedHostState,
} from '../../dev/simulated_host';
import { startSession } from '../../src/app/session';
import { ExchangeRecordPage } from '../../src/module/exchange_record/exchange_record_page';
import type { HostScope } from '../../src/platform/host_transport';
import { deviceMock } from './mock_client';
import { frame } from './mount.browser';
import '../../src/app/styles.css';

const service = new URL(inject('mockServiceRoot')).origin;

let screens = 0;

export interface ScreenOptions {
  /** How many orders the service has; all of its orders when absent. */
  readonly orders?: number;
  /** The fault of the service's next requests, set before the screen opens. */
  readonly fault?: Fault;
  readonly width?: number;
  readonly locale?: string;
  /** Overrides of the host's identity answers. */
  readonly answers?: SimulatedHostConfig['answers'];
  /** Handed to the screen, as the shell hands it the first screen's. */
  readonly onFirstPageShown?: () => void;
}

export interface Screen {
  readonly root: HTMLElement;
  readonly device: string;
  /** Paths and queries of this screen's endpoint requests, oldest first. */
  requests(): Promise<string[]>;
  setFault(fault: Fault): Promise<void>;
  /** Debug console lines written since the screen opened; they are kept off the test output. */
  logLines(): string[];
  /** Host calls made since the screen opened. */
  hostCalls(): SimulatedHostCall[];
  /** The list's scroll element; throws while the list is not shown. */
  scroller(): HTMLElement;
  /** Builds the screen again from its parent, as any rebuild of the view tree does. */
  rebuild(): void;
  unmount(): void;
}

const mounted: Screen[] = [];

/** Opens the exchange record screen with a service and host settings of its own. */
export async function openScreen(options: ScreenOptions = {}): Promise<Screen> {
  screens += 1;
  const device = `screen-${screens}-${Math.random().toString(36).slice(2)}`;
  // A host and a session of the screen's own, as each start of the module has.
  installSimulatedHost({
    ...DEFAULT_SIMULATED_HOST_CONFIG,
    answers: {
      ...DEFAULT_SIMULATED_HOST_CONFIG.answers,
      getDeviceId: { kind: 'text', value: device },
      ...options.answers,
    },
  });
  const state = simulatedHostState();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const firstLine = log.mock.calls.length;
  // Settings of its own also keep the screen clear of faults that other files set for everyone.
  const mock = deviceMock(service, device);
  await mock.setOrderCount(options.orders ?? null);
  await mock.setFault(options.fault ?? { mode: 'none' });
  const session = startSession({
    scope: globalThis as HostScope,
    document,
    search: '',
    languages: [options.locale ?? 'en-US'],
  });

  const root = document.createElement('div');
  root.style.cssText = `display: flex; flex-direction: column; width: ${options.width ?? 360}px; height: 640px; container-type: inline-size`;
  document.body.append(root);
  const show = () =>
    render(<ExchangeRecordPage session={session} onFirstPageShown={options.onFirstPageShown} />, root);
  show();

  const screen: Screen = {
    root,
    device,
    requests: async () => (await mock.requests()).map((request) => request.path),
    setFault: mock.setFault,
    logLines: () => log.mock.calls.slice(firstLine).map((line) => line.map(String).join(' ')),
    hostCalls: () => [...state.calls],
    scroller() {
      const element = root.querySelector('.virtual-list');
      if (!(element instanceof HTMLElement)) throw new Error('the list is not shown');
      return element;
    },
    rebuild: show,
    unmount() {
      render(null, root);
      root.remove();
    },
  };
  mounted.push(screen);
  return screen;
}

/** Unmounts every screen still open and clears the notice, so that each test starts on a clean page. */
export function closeScreens(): void {
  for (const screen of mounted.splice(0)) screen.unmount();
  for (const region of document.querySelectorAll('.toast-region')) region.remove();
  vi.restoreAllMocks();
}

export const PAGE_1 = '/api/res/exchanges/queryAllOrder?page=1&limit=30';
export const pageQuery = (page: number) => `/api/res/exchanges/queryAllOrder?page=${page}&limit=30`;

/** The number of items the list says it has (its rows, plus the footer once there is one). */
export function itemCount(screen: Screen): number {
  return Number(screen.scroller().querySelector('li')?.getAttribute('aria-setsize') ?? Number.NaN);
}

/**
 * Scrolls to `distance` (at least 1) pixels short of the end and waits until the rows there are
 * measured and the position holds, so that a later step starts from a settled list.
 */
export async function scrollNearEnd(screen: Screen, distance: number): Promise<void> {
  const scroller = screen.scroller();
  let height = -1;
  // Two frames a try: Vitest's default of one second is only a few tries on a busy machine.
  await vi.waitFor(async () => {
    const target = scroller.scrollHeight - scroller.clientHeight - distance;
    if (scroller.scrollTop !== target) scroller.scrollTop = target;
    const before = scroller.scrollHeight;
    await frame();
    await frame();
    const settled = before === height && scroller.scrollHeight === before && scroller.scrollTop === target;
    height = scroller.scrollHeight;
    expect(settled).toBe(true);
  }, 10_000);
}

/** Scrolls, once, exactly to the end of a settled list. */
export async function scrollToEnd(screen: Screen): Promise<void> {
  await scrollNearEnd(screen, 200);
  const scroller = screen.scroller();
  scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
  await frame();
}

/** The text of the notice on screen; empty when none shows. */
export function noticeText(): string {
  return document.querySelector('.toast-region')?.textContent ?? '';
}
