import type { Browser, Page } from 'playwright';
import { DEFAULT_SIMULATED_HOST_CONFIG, installSimulatedHost } from '../dev/simulated_host';
import { builtSelector } from '../scripts/class_names.mjs';

declare global {
  interface Window {
    /** performance.now() at the first frame after the first record row was put on screen. */
    __firstRow?: number;
  }
}

/** The list's rows, as the bundle names them. */
export const LIST_ITEMS = builtSelector('.virtual-list li');

/** The slow phone the figures stand for: every benchmarked page runs at this CPU slow-down. */
export const CPU_THROTTLE = 4;

/** Runs in the page before its scripts: notes the frame in which the first row appears. */
function watchFirstRow(items: string): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector(items) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstRow = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A fresh phone-sized page with the simulated host, throttled before it loads anything. */
export async function openPage(browser: Browser, url: string, throttle = CPU_THROTTLE): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(installSimulatedHost, DEFAULT_SIMULATED_HOST_CONFIG);
  await page.addInitScript(watchFirstRow, LIST_ITEMS);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  return page;
}

export async function firstRowAt(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__firstRow !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__firstRow ?? Number.NaN);
}

export async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}
