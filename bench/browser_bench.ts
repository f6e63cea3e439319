import { rmSync } from 'node:fs';
import { chromium } from 'playwright';
import { startMockService } from '../dev/mock_service';
import { serveFolder } from '../dev/static_server';
import { browserLaunchOptions } from '../scripts/find_browser.mjs';
import { buildBundle } from '../test/helpers/bundle_build';
import type { Figure } from './figures';
import { chromiumDecode, type decodeFigures } from './json_decode';
import { type ScrollRun, scrollFigures, scrollRun } from './scroll';
import { STATIC_SCROLL_ROWS, startupBench, writeFloorPages } from './startup';

/** A mobile network's round trip, for the slow leg of the start-up figure. */
const SLOW_NETWORK_MS = 150;

export interface BrowserOptions {
  /** Start-ups timed for each of the three pages. */
  readonly runs: number;
  /** Scrolls timed for each list length. */
  readonly scrollRuns: number;
  readonly scrollRecords: readonly number[];
  readonly only: readonly string[];
}

export interface BrowserResults {
  readonly figures: Figure[];
  readonly firstRow: Readonly<Record<string, number[]>>;
  /** The module and the frame floor with the service answering after a mobile round trip. */
  readonly slowFirstRow: Readonly<Record<string, number[]>>;
  readonly scroll: ScrollRun[];
  readonly decode: Awaited<ReturnType<typeof chromiumDecode>>;
}

/** Builds the production bundle against the mock service and measures it in Chromium. */
export async function browserBench(
  options: BrowserOptions,
  decodeRows: typeof decodeFigures,
): Promise<BrowserResults> {
  const mock = await startMockService();
  const folder = await buildBundle(mock.root);
  const server = await serveFolder(folder);
  const browser = await chromium.launch(browserLaunchOptions());
  try {
    const url = `${server.url}index.html?locale=en-US`;
    const figures: Figure[] = [];
    const runs = (part: string, count: number) => (options.only.includes(part) ? count : 0);
    const decode = runs('decode', 1) ? await chromiumDecode(browser) : [];
    figures.push(...decodeRows('Chromium', decode));
    // Start-ups see the service's own first page: 30 of its 300 orders.
    await writeFloorPages(browser, folder, url, mock.root);
    const startup = await startupBench(browser, server.url, url, runs('startup', options.runs), {
      delayMs: SLOW_NETWORK_MS,
      setDelay: (delayMs) => mock.setFault(delayMs > 0 ? { mode: 'delay', delayMs } : undefined),
    });
    figures.push(...startup.figures);
    // Each round scrolls the static floor page, then the module at every length.
    const scroll: ScrollRun[] = [];
    const floor = `${server.url}bench_scroll_static.html`;
    for (let run = 1; run <= runs('scroll', options.scrollRuns); run++) {
      scroll.push(await scrollRun(browser, floor, mock, STATIC_SCROLL_ROWS, run, 'static'));
      for (const records of options.scrollRecords) {
        scroll.push(await scrollRun(browser, url, mock, records, run));
      }
    }
    figures.push(...scrollFigures(scroll));
    return { figures, firstRow: startup.firstRow, slowFirstRow: startup.slowFirstRow, scroll, decode };
  } finally {
    await browser.close();
    await server.close();
    await mock.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
