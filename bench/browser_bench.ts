import { rmSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright';
import { startMockService } from '../dev/mock_service';
import { DEFAULT_SIMULATED_HOST_CONFIG, installSimulatedHost } from '../dev/simulated_host';
import { serveFolder } from '../dev/static_server';
import { browserLaunchOptions } from '../scripts/find_browser.mjs';
import { buildBundle } from '../src/testing/bundle_build';
import { bytes, type Figure, median, ms, percentile } from './figures';

declare global {
  interface Window {
    /** performance.now() at the first frame after the first record row was put on screen. */
    __firstRow?: number;
  }
}

// The mock serves 10 pages; the long list asks for 100, so pages past the 10th are served again.
const LONG_LIST_PAGES = 100;
const SERVED_PAGES = 10;

/** Runs in the page before its scripts: notes the frame in which the first row appears. */
function watchFirstRow(): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector('.virtual-list li') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstRow = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openModule(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(installSimulatedHost, DEFAULT_SIMULATED_HOST_CONFIG);
  await page.addInitScript(watchFirstRow);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return page;
}

async function startupBench(browser: Browser, url: string, runs: number): Promise<Figure[]> {
  const firstRow: number[] = [];
  const firstPaint: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await openModule(browser, url);
    await page.waitForFunction(() => window.__firstRow !== undefined);
    const [row, paint] = await page.evaluate(() => [
      window.__firstRow ?? Number.NaN,
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    ]);
    firstRow.push(row);
    firstPaint.push(paint);
    await page.context().close();
  }
  return [
    { bench: 'start-up', metric: `first contentful paint, median of ${runs}`, value: ms(median(firstPaint)) },
    { bench: 'start-up', metric: `first row on screen, median of ${runs}`, value: ms(median(firstRow)) },
    {
      bench: 'start-up',
      metric: 'first row on screen, min / max',
      value: `${ms(Math.min(...firstRow))} / ${ms(Math.max(...firstRow))}`,
    },
  ];
}

/** Loads pages by scrolling to the end until the list holds `rows` records; gives the time it took. */
function loadRows(rows: number): Promise<number> {
  return (async () => {
    const list = document.querySelector('.virtual-list');
    if (!(list instanceof HTMLElement)) throw new Error('the list is not shown');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const count = () => Number(list.querySelector('li')?.getAttribute('aria-setsize') ?? 0);
    const start = performance.now();
    // The footer is one more item than the records.
    while (count() < rows + 1) {
      const before = count();
      for (let frames = 0; count() === before; frames++) {
        if (frames > 600) throw new Error(`no next page after ${before} items`);
        // Leave the end and come back, so that every try is a new scroll position.
        if (frames % 20 === 0) list.scrollTop = list.scrollHeight - list.clientHeight - 2;
        if (frames % 20 === 1) list.scrollTop = list.scrollHeight;
        await frame();
      }
    }
    return performance.now() - start;
  })();
}

interface ScrollFigures {
  deltas: number[];
  longTasks: number[];
  distance: number;
}

/** Scrolls from the top to the end, `step` pixels a frame, noting frame intervals and long tasks. */
function scrollThrough(step: number): Promise<ScrollFigures> {
  return (async () => {
    const list = document.querySelector('.virtual-list');
    if (!(list instanceof HTMLElement)) throw new Error('the list is not shown');
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    list.scrollTop = 0;
    await frame();
    const deltas: number[] = [];
    let last = await frame();
    while (list.scrollTop < list.scrollHeight - list.clientHeight) {
      list.scrollTop += step;
      const now = await frame();
      deltas.push(now - last);
      last = now;
    }
    await frame();
    observer.disconnect();
    return { deltas, longTasks, distance: list.scrollHeight };
  })();
}

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

async function longListBench(browser: Browser, url: string): Promise<Figure[]> {
  const page = await openModule(browser, url);
  await page.route('**/res/exchanges/queryAllOrder?*', (route) => {
    const target = new URL(route.request().url());
    const asked = Number(target.searchParams.get('page'));
    // Past the long list, an empty page, as the real service answers past its end.
    const served = asked > LONG_LIST_PAGES ? SERVED_PAGES + 1 : ((asked - 1) % SERVED_PAGES) + 1;
    target.searchParams.set('page', String(served));
    return route.continue({ url: target.href });
  });
  await page.waitForFunction(() => window.__firstRow !== undefined);
  const heapOnePage = await heapUsed(page);
  const rows = LONG_LIST_PAGES * 30;
  const loadMs = await page.evaluate(loadRows, rows);
  const items = await page.evaluate(() => document.querySelectorAll('.virtual-list li').length);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const heapLong = await heapUsed(page);
  const step = await page.evaluate(() => document.querySelector('.virtual-list')?.clientHeight ?? 600);
  const scroll = await page.evaluate(scrollThrough, step);
  await page.context().close();
  const longTotal = scroll.longTasks.reduce((sum, duration) => sum + duration, 0);
  return [
    {
      bench: 'long list',
      metric: `${LONG_LIST_PAGES} pages (${rows} rows) loaded by scrolling`,
      value: ms(loadMs),
    },
    { bench: 'long list', metric: 'list items in the DOM', value: String(items) },
    { bench: 'long list', metric: 'elements in the document', value: String(nodes) },
    { bench: 'long list', metric: 'JS heap used after GC, 1 page', value: bytes(heapOnePage) },
    { bench: 'long list', metric: `JS heap used after GC, ${LONG_LIST_PAGES} pages`, value: bytes(heapLong) },
    {
      bench: 'long list',
      metric: `scroll end to end (${(scroll.distance / 1000).toFixed(0)}k px, ${step} px a frame): frames`,
      value: String(scroll.deltas.length),
    },
    { bench: 'long list', metric: 'frame interval p50', value: ms(percentile(scroll.deltas, 50)) },
    { bench: 'long list', metric: 'frame interval p95', value: ms(percentile(scroll.deltas, 95)) },
    { bench: 'long list', metric: 'frame interval max', value: ms(Math.max(...scroll.deltas)) },
    {
      bench: 'long list',
      metric: 'long tasks (> 50 ms): count / total',
      value: `${scroll.longTasks.length} / ${ms(longTotal)}`,
    },
  ];
}

/** Builds the production bundle against an in-process mock service and measures it in Chromium. */
export async function browserBench(runs: number): Promise<Figure[]> {
  const launch = browserLaunchOptions();
  const service = await startMockService();
  const folder = await buildBundle(service.root);
  const server = await serveFolder(folder);
  const browser = await chromium.launch(launch);
  try {
    const url = `${server.url}index.html?locale=en-US`;
    return [...(await startupBench(browser, url, runs)), ...(await longListBench(browser, url))];
  } finally {
    await browser.close();
    await server.close();
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
