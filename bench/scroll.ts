import type { Browser, CDPSession } from 'playwright';
import type { MockService } from '../dev/mock_service';
import { bytes, type Figure, ms, percentile } from './figures';
import { firstRowAt, heapUsed, LIST_REGION, openPage } from './session';

export interface ScrollRun {
  /** The module, or the static page of its rows that is the floor. */
  readonly page: 'module' | 'static';
  readonly records: number;
  readonly run: number;
  readonly frames: number;
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  /** Intervals of two frames or more: how far the p95 is from one frame, which it cannot show. */
  readonly missed: number;
  readonly longTasks: number;
  readonly longTaskMs: number;
  /**
   * The page's main-thread task time over the scroll, a frame: unlike the frame intervals, which come in
   * whole frames, it shows how near the work of a frame is to the frame's 16.7 ms.
   */
  readonly taskMsPerFrame: number;
  /** Elements in the document, fewest and most seen during the scroll. */
  readonly elements: readonly [number, number];
  readonly heap: number;
}

/**
 * Scrolls to the end, `step` pixels a frame (a brisk fling), noting frame intervals, long tasks and
 * the element count. A list longer than `frames` frames is scrolled from the top for half of them,
 * then from as far before its end for the other half.
 */
function scrollThrough([step, frames, listSelector]: [number, number, string]) {
  return (async () => {
    const list = document.querySelector(listSelector);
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
    const deltas: number[] = [];
    const end = () => list.scrollHeight - list.clientHeight - 1;
    const stretch = async (from: number, count: number) => {
      list.scrollTop = from;
      await frame();
      let last = await frame();
      for (let n = 0; n < count && list.scrollTop < end(); n++) {
        list.scrollTop += step;
        const now = await frame();
        deltas.push(now - last);
        last = now;
        fewest = Math.min(fewest, all.length);
        most = Math.max(most, all.length);
      }
    };
    if (end() <= step * frames) await stretch(0, frames);
    else {
      await stretch(0, frames / 2);
      await stretch(end() - (step * frames) / 2, frames);
    }
    await frame();
    observer.disconnect();
    return { deltas, longTasks, elements: [fewest, most] as [number, number] };
  })();
}

/** Pixels a frame: 7200 px/s at 60 Hz, a brisk fling on a phone. */
export const SCROLL_STEP = 120;
/** An interval this long held back at least one frame at 60 Hz. */
const MISSED_FRAME_MS = 1.5 * (1000 / 60);
/** The most frames one scroll is timed for. */
export const SCROLL_FRAMES = 1200;

/** The page's main-thread task time so far (DevTools' TaskDuration), in ms. */
async function taskTime(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

/**
 * One list of `records` records, scrolled to its end at the throttle. The service sends them all in its
 * first page, so a list of 10 000 records needs one request rather than 334 loads by scrolling.
 */
export async function scrollRun(
  browser: Browser,
  url: string,
  service: MockService,
  records: number,
  run: number,
  kind: ScrollRun['page'] = 'module',
) {
  service.setOrderCount(records);
  service.setPageSize(records);
  const page = await openPage(browser, url);
  await firstRowAt(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const tasksBefore = await taskTime(session);
  const scrolling: [number, number, string] = [SCROLL_STEP, SCROLL_FRAMES, LIST_REGION];
  const scroll = await page.evaluate(scrollThrough, scrolling);
  const taskMs = (await taskTime(session)) - tasksBefore;
  await session.detach();
  const heap = await heapUsed(page);
  await page.context().close();
  return {
    page: kind,
    records,
    run,
    frames: scroll.deltas.length,
    p50: percentile(scroll.deltas, 50),
    p95: percentile(scroll.deltas, 95),
    max: Math.max(...scroll.deltas),
    missed: scroll.deltas.filter((delta) => delta > MISSED_FRAME_MS).length,
    longTasks: scroll.longTasks.length,
    longTaskMs: scroll.longTasks.reduce((sum, duration) => sum + duration, 0),
    taskMsPerFrame: taskMs / scroll.deltas.length,
    elements: scroll.elements,
    heap,
  } satisfies ScrollRun;
}

/** Each run's figures, then each length's p95 and task time a frame over the floor's in the same round. */
export function scrollFigures(runs: readonly ScrollRun[]): Figure[] {
  const floor = new Map(runs.filter((run) => run.page === 'static').map((run) => [run.run, run]));
  const over = (value: number, base: number | undefined) => `${(value / (base ?? Number.NaN)).toFixed(2)}x`;
  const ratios = runs
    .filter((run) => run.page === 'module')
    .map((run) => {
      const base = floor.get(run.run);
      return {
        bench: `scroll ${run.records}`,
        metric: `run ${run.run}: over the static page's: p95; task time a frame`,
        value: `${over(run.p95, base?.p95)}; ${over(run.taskMsPerFrame, base?.taskMsPerFrame)}`,
      };
    });
  return [...runs.flatMap(runFigures), ...ratios];
}

function runFigures(run: ScrollRun): Figure[] {
  const bench = run.page === 'static' ? `scroll ${run.records}, static page` : `scroll ${run.records}`;
  const at = `run ${run.run}`;
  return [
    {
      bench,
      metric: `${at}: frame interval p50 / p95 / max (${run.frames} frames, ${SCROLL_STEP} px each)`,
      value: `${ms(run.p50)} / ${ms(run.p95)} / ${ms(run.max)}`,
    },
    { bench, metric: `${at}: intervals of two frames or more`, value: `${run.missed} of ${run.frames}` },
    { bench, metric: `${at}: long tasks`, value: `${run.longTasks} (${ms(run.longTaskMs)})` },
    { bench, metric: `${at}: main-thread task time a frame`, value: ms(run.taskMsPerFrame) },
    { bench, metric: `${at}: elements, fewest / most`, value: `${run.elements[0]} / ${run.elements[1]}` },
    { bench, metric: `${at}: JS heap after GC`, value: bytes(run.heap) },
  ];
}
