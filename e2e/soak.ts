import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { FaultMode } from '../dev/mock_control.ts';
import { seededOrderId } from '../dev/mock_orders.ts';
import { installSimulatedHost, type SimulatedHostConfig } from '../dev/simulated_host.ts';
import { type DeviceMock, expect, moduleUrl } from './fixtures';
import { changeLogosPerReply } from './logo_pages';
import { errorView, pull, recordList, scrollListTo } from './screen';

const SCREEN = moduleUrl('?locale=en-US');
const SERVICE_ORDERS = 300;
const FAILURES: readonly FaultMode[] = [
  'status-500',
  'reset-mid-body',
  'truncated-json',
  'service-error',
  'service-error-no-message',
];
const ACTIONS = ['pull', 'end', 'end', 'reload', 'resize'] as const;
// Memory is sampled at the start, every this many actions and at the end.
const SAMPLE_EVERY = 100;

/** The page's memory after a garbage collection. */
export interface MemorySample {
  readonly jsHeapUsedBytes: number;
  /** Resident size of the page's renderer process. */
  readonly rendererRssBytes: number;
}

/** The first, largest and last of the samples taken over a soak. */
export interface MemoryFigures {
  readonly first: MemorySample;
  readonly peak: MemorySample;
  readonly last: MemorySample;
}

export interface SoakFigures {
  readonly seed: number;
  readonly actions: number;
  readonly failuresInjected: number;
  /** Endpoint requests the service received from the soaked page. */
  readonly requests: number;
  readonly violations: readonly string[];
  readonly rowsAtEnd: number;
  readonly heapBytes: number;
  readonly freshHeapBytes: number;
  /** Whether every reply carried logo URLs of its own. */
  readonly changingLogos: boolean;
  readonly memory: MemoryFigures;
  readonly seconds: number;
  readonly actionSeconds: number;
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Seen {
  readonly count: number;
  readonly drawn: readonly (readonly [number, string])[];
}

/**
 * The list as drawn: its record count and the order id of every row in the DOM, the last word of the
 * row's accessible name (the footer has none).
 */
async function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('li[data-index]')];
    const size = Number(items[0]?.getAttribute('aria-setsize') ?? 0);
    const drawn = items.flatMap((item) => {
      const name = item.getAttribute('aria-label');
      if (name === null) return [];
      return [[Number(item.getAttribute('data-index')), name.slice(name.lastIndexOf(' ') + 1)] as const];
    });
    // With 30 records or more the list ends with the footer.
    return { count: size > 30 ? size - 1 : size, drawn };
  });
}

/** What must hold at every moment: the list is a prefix of the service's orders, in order, no repeats. */
function violationsOf(state: Seen, step: number): string[] {
  const found: string[] = [];
  if (state.count > SERVICE_ORDERS) found.push(`step ${step}: ${state.count} rows`);
  for (const [index, id] of state.drawn) {
    if (id !== seededOrderId(index)) found.push(`step ${step}: row ${index} is ${id}`);
  }
  if (new Set(state.drawn.map(([, id]) => id)).size !== state.drawn.length) {
    found.push(`step ${step}: a row is repeated`);
  }
  return found;
}

async function heapBytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

function residentBytes(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? Number.NaN) * 1024;
}

/** JS heap in use and the renderer's resident size, after a garbage collection. */
async function memorySample(page: Page): Promise<MemorySample> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  const browser = await page.context().browser()?.newBrowserCDPSession();
  if (browser === undefined) throw new Error('the page has no browser to ask for its processes');
  const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
  await browser.detach();
  // The soaked page's renderer has done by far the most work of the browser's renderers.
  const renderer = processInfo
    .filter((process) => process.type === 'renderer')
    .sort((a, b) => b.cpuTime - a.cpuTime)[0];
  return {
    jsHeapUsedBytes: metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN,
    rendererRssBytes: renderer === undefined ? Number.NaN : residentBytes(renderer.id),
  };
}

function memoryFigures(samples: readonly MemorySample[]): MemoryFigures {
  const [first] = samples;
  const last = samples.at(-1);
  if (first === undefined || last === undefined) throw new Error('no memory sample');
  const peak = samples.reduce((high, sample) =>
    sample.rendererRssBytes > high.rendererRssBytes ? sample : high,
  );
  return { first, peak, last };
}

/** Loads pages until the service has nothing more, then walks the whole list; the ids in order. */
async function loadAll(page: Page): Promise<string[]> {
  await expect
    .poll(
      async () => {
        if (await errorView(page).isVisible()) await errorView(page).click();
        else if ((await recordList(page).count()) > 0) {
          await scrollListTo(page, 'top');
          await scrollListTo(page, 'end');
        }
        return (await seen(page)).count;
      },
      { timeout: 60_000, intervals: [100] },
    )
    .toBe(SERVICE_ORDERS);
  // The walk runs in the page, a frame per step, until the list's end has been drawn.
  const pairs = await recordList(page).evaluate(async (list) => {
    const found: [number, string][] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let top = 0; ; top += list.clientHeight * 0.9) {
      list.scrollTop = top;
      await frame();
      for (const item of list.querySelectorAll('li[aria-label]')) {
        const name = item.getAttribute('aria-label') ?? '';
        found.push([Number(item.getAttribute('data-index')), name.slice(name.lastIndexOf(' ') + 1)]);
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return found;
    }
  });
  const ids = new Map(pairs);
  return [...ids.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
}

/**
 * Pulls, scrolls to the end, reloads and resizes at random (seeded), with 0–500 ms of service latency
 * and one request in ten failing in one of five ways; checks the list after every action. With
 * `changingLogos`, every reply's logos have URLs never seen before.
 */
export async function runSoak(
  page: Page,
  mock: DeviceMock,
  host: SimulatedHostConfig,
  options: { readonly seed: number; readonly actions: number; readonly changingLogos: boolean },
): Promise<SoakFigures> {
  const started = Date.now();
  let actionsDone = started;
  const random = generator(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const violations: string[] = [];
  let failuresInjected = 0;
  if (options.changingLogos) await changeLogosPerReply(page);
  await page.goto(SCREEN);
  const samples = [await memorySample(page)];
  for (let step = 1; step <= options.actions; step += 1) {
    const delayMs = Math.floor(random() * 500);
    const failing = random() < 0.1;
    if (failing) failuresInjected += 1;
    await mock.setFault({ mode: failing ? pick(FAILURES) : 'delay', delayMs, count: 1 });
    const action = pick(ACTIONS);
    const hasList = (await recordList(page).count()) > 0;
    if (action === 'reload') await page.reload();
    else if (action === 'resize') {
      await page.setViewportSize({
        width: 280 + Math.floor(random() * 440),
        height: 480 + Math.floor(random() * 400),
      });
    } else if (!hasList) {
      if (await errorView(page).isVisible()) await errorView(page).click();
    } else if (action === 'pull') {
      await scrollListTo(page, 'top');
      await pull(page);
    } else {
      await scrollListTo(page, 'end');
    }
    // An impatient user: the next action comes after up to 600 ms, whatever is still loading.
    await page.waitForTimeout(Math.floor(random() * 600));
    violations.push(...violationsOf(await seen(page), step));
    if (step % SAMPLE_EVERY === 0) samples.push(await memorySample(page));
  }
  actionsDone = Date.now();
  await mock.setFault({ mode: 'none' });
  const ids = await loadAll(page);
  const expected = Array.from({ length: SERVICE_ORDERS }, (_, index) => seededOrderId(index));
  if (JSON.stringify(ids) !== JSON.stringify(expected)) {
    const differing = expected.filter((id, index) => ids[index] !== id).slice(0, 5);
    violations.push(`at the end: ${ids.length} rows, first differing: ${differing.join(', ')}`);
  }
  const heap = await heapBytes(page);
  samples.push(await memorySample(page));
  const requests = (await mock.requests()).length;

  const fresh = await page.context().newPage();
  await fresh.addInitScript(installSimulatedHost, host);
  if (options.changingLogos) await changeLogosPerReply(fresh);
  await fresh.setViewportSize(page.viewportSize() ?? { width: 360, height: 740 });
  await fresh.goto(SCREEN);
  await loadAll(fresh);
  const freshHeap = await heapBytes(fresh);
  await fresh.close();
  if (heap > 2 * freshHeap) violations.push(`heap ${heap} B is over twice a fresh page's ${freshHeap} B`);
  return {
    seed: options.seed,
    actions: options.actions,
    failuresInjected,
    requests,
    violations,
    rowsAtEnd: ids.length,
    heapBytes: heap,
    freshHeapBytes: freshHeap,
    changingLogos: options.changingLogos,
    memory: memoryFigures(samples),
    seconds: (Date.now() - started) / 1000,
    actionSeconds: (actionsDone - started) / 1000,
  };
}
