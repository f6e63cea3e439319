import type { Browser, Page } from 'playwright';
import { DEFAULT_SIMULATED_HOST_CONFIG, installSimulatedHost } from '../dev/simulated_host';

declare global {
  interface Window {
    /** Hands the bench performance.now() at the first frame after the first record row was put on screen. */
    __firstRow?: (at: number) => void;
  }
}

/** The record list's scroll region, by its accessible name in en-US; the floor pages copy it. */
export const LIST_REGION = 'section[aria-label="Exchange Record"]';
/** The list's rows, in the module and in every floor page. */
export const LIST_ITEMS = `${LIST_REGION} [role="list"] > li`;

/** The slow phone the figures stand for: every benchmarked page runs at this CPU slow-down. */
export const CPU_THROTTLE = 4;

/** Runs in the page before its scripts: notes the frame in which the first row appears. */
function watchFirstRow(items: string): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector(items) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => window.__firstRow?.(performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

const firstRows = new WeakMap<Page, Promise<number>>();

/** A fresh phone-sized page with the simulated host, throttled before it loads anything. */
export async function openPage(browser: Browser, url: string, throttle = CPU_THROTTLE): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  // The page reports its first row through a binding: waiting with waitForFunction would first run
  // Playwright's selector engine in the page, about 40 ms of its main thread at the throttle, often
  // just between the first rows and the frame that shows them.
  let shown: (at: number) => void = () => {};
  firstRows.set(page, new Promise((resolve) => (shown = resolve)));
  await page.exposeFunction('__firstRow', (at: number) => shown(at));
  await page.addInitScript(installSimulatedHost, DEFAULT_SIMULATED_HOST_CONFIG);
  await page.addInitScript(watchFirstRow, LIST_ITEMS);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  return page;
}

/** performance.now() in the page at the frame that showed its first row. */
export async function firstRowAt(page: Page): Promise<number> {
  const shown = firstRows.get(page);
  if (shown === undefined) throw new Error('the page was not opened by openPage');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no first row within 60 s')), 60_000);
  });
  try {
    return await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}
