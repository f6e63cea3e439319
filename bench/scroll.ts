import type { Browser } from 'playwright';
import type { BenchService } from './bench_service';
import { bytes, type Figure, ms, percentile } from './figures';
import { firstRowAt, heapUsed, openPage } from './session';

export interface ScrollRun {
  readonly records: number;
  readonly run: number;
  readonly frames: number;
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  readonly longTasks: number;
  readonly longTaskMs: number;
  /** Elements in the document, fewest and most seen during the scroll. */
  readonly elements: readonly [number, number];
  readonly heap: number;
}

/** Scrolls from the top to the end, `step` pixels a frame, noting frame intervals and long tasks. */
function scrollThrough(step: number) {
  return (async () => {
    const list = document.querySelector('.virtual-list');
    if (!(list instanceof HTMLElement)) throw new Error('the list is not shown');
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const all = document.getElementsByTagName('*');
    let fewest = all.length;
    let most = all.length;
    list.scrollTop = 0;
    await frame();
    const deltas: number[] = [];
    let last = await frame();
    while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
      list.scrollTop += step;
      const now = await frame();
      deltas.push(now - last);
      last = now;
      fewest = Math.min(fewest, all.length);
      most = Math.max(most, all.length);
    }
    await frame();
    observer.disconnect();
    return { deltas, longTasks, elements: [fewest, most] as [number, number] };
  })();
}

/** One list of `records` records, scrolled end to end at the throttle, one screen a frame. */
export async function scrollRun(
  browser: Browser,
  url: string,
  service: BenchService,
  records: number,
  run: number,
) {
  service.setRecords(records);
  const page = await openPage(browser, url);
  await firstRowAt(page);
  const step = await page.evaluate(() => document.querySelector('.virtual-list')?.clientHeight ?? 600);
  const scroll = await page.evaluate(scrollThrough, step);
  const heap = await heapUsed(page);
  await page.context().close();
  return {
    records,
    run,
    frames: scroll.deltas.length,
    p50: percentile(scroll.deltas, 50),
    p95: percentile(scroll.deltas, 95),
    max: Math.max(...scroll.deltas),
    longTasks: scroll.longTasks.length,
    longTaskMs: scroll.longTasks.reduce((sum, duration) => sum + duration, 0),
    elements: scroll.elements,
    heap,
  } satisfies ScrollRun;
}

export function scrollFigures(runs: readonly ScrollRun[]): Figure[] {
  return runs.flatMap((run) => {
    const bench = `scroll ${run.records}`;
    const at = `run ${run.run}`;
    return [
      {
        bench,
        metric: `${at}: frame interval p50 / p95 / max (${run.frames} frames)`,
        value: `${ms(run.p50)} / ${ms(run.p95)} / ${ms(run.max)}`,
      },
      { bench, metric: `${at}: long tasks`, value: `${run.longTasks} (${ms(run.longTaskMs)})` },
      { bench, metric: `${at}: elements, fewest / most`, value: `${run.elements[0]} / ${run.elements[1]}` },
      { bench, metric: `${at}: JS heap after GC`, value: bytes(run.heap) },
    ];
  });
}
