import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { bodyHeight, ListHeights, listOffset, type WindowRange, windowAt } from './list_window';

export interface VirtualizerOptions {
  readonly count: number;
  /** A first guess of every item's height in pixels; built items are measured as the engine lays them out. */
  readonly estimate: number;
  readonly overscan: number;
  /** A first guess of the last item's height, when it is not like the others (a footer). */
  readonly lastEstimate: number | undefined;
  readonly scrollElement: RefObject<HTMLElement | null>;
  /** Every change of scroll position, and a new extent once scrolled: offset = scrollTop, maxExtent = scrollHeight − clientHeight. */
  readonly onScroll: ((offset: number, maxExtent: number) => void) | undefined;
}

export interface VirtualizerView {
  readonly range: WindowRange;
  /** The height of the scroll body in pixels. */
  readonly body: number;
  /** The ref of every built item's element, which carries its index in `data-index`. */
  readonly measure: (element: HTMLElement | null) => void;
}

/** The DOM effects of the window, each returning its cleanup. */
export function observeScroll(element: HTMLElement, onScroll: () => void): () => void {
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => element.removeEventListener('scroll', onScroll);
}

const blockSize = (entry: ResizeObserverEntry): number =>
  entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;

/**
 * The adapter between the window arithmetic and Preact. Items are laid out in the flow and measured
 * by a ResizeObserver after the engine has laid them out, so building never forces a layout; a change
 * of height above the view moves the scroll position by as much, so what is on screen stays put.
 */
export function useVirtualizer(options: VirtualizerOptions): VirtualizerView {
  const latest = useRef(options);
  latest.current = options;
  const [heights] = useState(() => new ListHeights(options.estimate));
  const [guessed] = useState({ index: -1 });
  heights.setCount(options.count);
  if (guessed.index !== options.count - 1) {
    heights.unguess(guessed.index);
    guessed.index = -1;
  }
  if (options.lastEstimate !== undefined && guessed.index === -1) {
    guessed.index = options.count - 1;
    heights.guess(guessed.index, options.lastEstimate);
  }
  const [view] = useState<ViewFacts>(() => ({
    viewport: globalThis.innerHeight || 0,
    extent: Number.NaN,
    reported: Number.NaN,
  }));
  const [range, setRange] = useState<WindowRange>(() =>
    windowAt(heights, 0, view.viewport, options.overscan),
  );

  const [measure] = useState(() => {
    let shown = range;
    let shownTotal = heights.total;
    let lastTop = 0;
    let down = true;
    const place = () => {
      const element = latest.current.scrollElement.current;
      if (element === null) return;
      const scrollTop = element.scrollTop;
      if (scrollTop !== lastTop) down = scrollTop > lastTop;
      lastTop = scrollTop;
      // The overscan lies ahead in the direction of scrolling; behind it, items are leaving anyway.
      const { overscan } = latest.current;
      const next = windowAt(heights, scrollTop, view.viewport, down ? 1 : overscan, down ? overscan : 1);
      const total = heights.total;
      if (
        next.start === shown.start &&
        next.end === shown.end &&
        next.top === shown.top &&
        total === shownTotal
      )
        return;
      shown = next;
      shownTotal = total;
      setRange(next);
    };
    // The window follows a measurement in the next frame: items built or dropped inside the
    // observer's delivery would change sizes that this delivery can no longer report.
    let frame = 0;
    const placeNextFrame = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    };
    const items = new ResizeObserver((entries) => {
      const element = latest.current.scrollElement.current;
      if (element === null) return;
      const scrollTop = element.scrollTop;
      const anchor = heights.indexAt(listOffset(scrollTop, view.viewport, heights.total));
      const before = heights.start(anchor);
      for (const entry of entries) {
        // An item scrolled out of the window: its last size (none) says nothing of its height.
        if (!entry.target.isConnected) {
          items.unobserve(entry.target);
          continue;
        }
        heights.set(Number((entry.target as HTMLElement).dataset.index), blockSize(entry));
      }
      const moved = heights.start(anchor) - before;
      if (moved !== 0) element.scrollTop = scrollTop + moved;
      placeNextFrame();
    });
    const measure = (element: HTMLElement | null) => {
      if (element !== null) items.observe(element);
    };
    return Object.assign(measure, {
      place,
      placeNextFrame,
      stop: () => {
        cancelAnimationFrame(frame);
        items.disconnect();
      },
    });
  });

  const count = options.count;
  useLayoutEffect(() => measure.place(), [count, measure]);

  // Items newly built above the view are measured at once, so what is on screen does not move even
  // for a frame. Only scrolling up or a jump builds such items: the first window has none above it.
  useLayoutEffect(() => {
    const element = options.scrollElement.current;
    const body = element?.querySelector('ul');
    if (element === null || body === null || body === undefined) return;
    const fresh: HTMLElement[] = [];
    for (const item of body.children) {
      const index = Number((item as HTMLElement).dataset.index);
      if (index >= range.first) break;
      if (!heights.isMeasured(index)) fresh.push(item as HTMLElement);
    }
    if (fresh.length === 0) return;
    const before = heights.start(range.first);
    for (const item of fresh) heights.set(Number(item.dataset.index), item.getBoundingClientRect().height);
    const moved = heights.start(range.first) - before;
    if (moved !== 0) element.scrollTop += moved;
  }, [range, heights, options.scrollElement]);

  useLayoutEffect(() => {
    const element = options.scrollElement.current;
    if (element === null) return;
    const viewport = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry === undefined) return;
      view.viewport = entry.contentRect.height;
      view.extent = Number.NaN;
      measure.placeNextFrame();
    });
    viewport.observe(element);
    const stopScroll = observeScroll(element, () => {
      measure.place();
      latest.current.onScroll?.(element.scrollTop, extentOf(element, view));
    });
    return () => {
      stopScroll();
      viewport.disconnect();
      measure.stop();
    };
  }, [measure, options.scrollElement, view]);

  // Measured rows can move the end onto the position the list is already at, and the engine fires
  // no scroll event for that; so a new extent is reported as well, once scrolled. It is read in the
  // next frame, when the engine has laid the new body out anyway, never during a commit.
  const body = bodyHeight(heights.total);
  useLayoutEffect(() => {
    view.extent = Number.NaN;
    const frame = requestAnimationFrame(() => {
      const element = options.scrollElement.current;
      if (element === null) return;
      const extent = extentOf(element, view);
      if (extent === view.reported) return;
      view.reported = extent;
      if (element.scrollTop > 0) latest.current.onScroll?.(element.scrollTop, extent);
    });
    return () => cancelAnimationFrame(frame);
  }, [body, options.scrollElement, view]);

  return { range, body, measure };
}

interface ViewFacts {
  viewport: number;
  /** scrollHeight − clientHeight, or NaN until read again after the body or the view changed. */
  extent: number;
  reported: number;
}

/** The maximum extent, read from the engine only when it can have changed since the last read. */
function extentOf(element: HTMLElement, view: ViewFacts): number {
  if (Number.isNaN(view.extent)) view.extent = element.scrollHeight - element.clientHeight;
  return view.extent;
}
