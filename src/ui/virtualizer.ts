import { afterNextFrame } from './after_next_frame';
import { bodyHeight, bodyOrigin, ListHeights, type WindowRange, windowAt } from './list_heights';

export interface VirtualizerOptions {
  /** A first guess of every item's height in pixels; built items are measured as the engine lays them out. */
  readonly estimate: number;
  /** Items built beyond the view, ahead in the direction of scrolling; one is kept behind. */
  readonly overscan: number;
  /** The window or the body's length changed: the adapter builds `range` and `body` again. */
  readonly onChange: () => void;
  /**
   * Every change of scroll position, and a new extent once scrolled, in list terms: offset is the list's
   * offset at the top of the view and maxExtent the most it can be; up to the body cap they are scrollTop
   * and scrollHeight − clientHeight.
   */
  readonly onScroll: (offset: number, maxExtent: number) => void;
}

const blockSize = (entry: ResizeObserverEntry): number =>
  entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;

/**
 * The window over a list, free of any view library: the adapter sets the length as it builds, gives
 * every built item's element to `measure`, attaches the scroll element and calls `committed` after
 * each build. Items are laid out in the flow and measured by a ResizeObserver after the engine has
 * laid them out, so building never forces a layout; a change of height above the view moves the
 * scroll position by as much, so what is on screen stays put.
 */
export class Virtualizer {
  readonly #options: VirtualizerOptions;
  readonly #heights: ListHeights;
  #element: HTMLElement | null = null;
  #viewport = globalThis.innerHeight || 0;
  /** scrollHeight − clientHeight, or NaN until read again after the body or the view changed. */
  #extent = Number.NaN;
  #reported = Number.NaN;
  #guessed = -1;
  #range: WindowRange = { start: 0, first: 0, end: 0, top: 0 };
  #shownTotal = 0;
  /** Where the body starts in the list, as of the last window worked out. */
  #origin = 0;
  /** The body moved: the next commit moves the scroll position with it, so that nothing moves on screen. */
  #bodyMoved = false;
  /** The origin and the list's length outside the body, as the engine has them laid out. */
  #shownOrigin = 0;
  #shownHidden = 0;
  #committedBody = Number.NaN;
  #committedTotal = Number.NaN;
  /** The scroll position as of the last scroll event or our own move: reading it may force a layout. */
  #scrollTop = 0;
  #down = true;
  #placeFrame = 0;
  /** None until items are first measured: the first frame builds only what it shows, so it comes sooner. */
  #overscan = 0;
  #cancelExtent: () => void = () => {};
  readonly #items: ResizeObserver;
  /** Items built since the last commit. */
  #built: HTMLElement[] = [];

  constructor(options: VirtualizerOptions) {
    this.#options = options;
    this.#heights = new ListHeights(options.estimate);
    this.#items = new ResizeObserver((entries) => this.#measured(entries));
  }

  /** The items to build, and where the first of them starts. */
  get range(): WindowRange {
    return this.#range;
  }

  /** The height of the scroll body in pixels. */
  get body(): number {
    return bodyHeight(this.#heights.total, this.#origin);
  }

  /** The list's length, and a first guess of its last item's height when it is not like the others. */
  setCount(count: number, lastEstimate: number | undefined): void {
    const heights = this.#heights;
    if (count === heights.count && (lastEstimate === undefined) === (this.#guessed === -1)) return;
    heights.setCount(count);
    if (this.#guessed !== count - 1) {
      heights.unguess(this.#guessed);
      this.#guessed = -1;
    }
    if (lastEstimate !== undefined && this.#guessed === -1) {
      this.#guessed = count - 1;
      heights.guess(this.#guessed, lastEstimate);
    }
    // Worked out from the known position, so the build that shows the new length needs no other.
    this.#range = this.#windowAt(this.#scrollTop);
    this.#shownTotal = heights.total;
  }

  /** The ref of every built item's element, which carries its index in `data-index`. */
  readonly measure = (element: HTMLElement | null): void => {
    if (element === null) return;
    this.#items.observe(element);
    this.#built.push(element);
  };

  /** Follows the scroll element's position and size until the returned cleanup runs. */
  attach(element: HTMLElement): () => void {
    // A list is attached as it is first built, at its top: reading that would force a layout.
    this.#element = element;
    const onScroll = () => {
      const scrollTop = element.scrollTop;
      // Reported as the engine has laid the list out: a moved body is not committed yet.
      const offset = this.#shownOrigin + scrollTop;
      const maxExtent = this.#shownHidden + this.#extentOf(element);
      this.#place(scrollTop);
      this.#options.onScroll(offset, maxExtent);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const viewport = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry === undefined) return;
      this.#viewport = entry.contentRect.height;
      this.#extent = Number.NaN;
      this.#placeNextFrame();
    });
    viewport.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      viewport.disconnect();
      this.#items.disconnect();
      cancelAnimationFrame(this.#placeFrame);
      this.#cancelExtent();
      this.#element = null;
    };
  }

  /** After each build is committed. */
  committed(): void {
    const element = this.#element;
    if (element === null) return;
    const total = this.#heights.total;
    const body = this.body;
    this.#shownOrigin = this.#origin;
    this.#shownHidden = total - body;
    if (body !== this.#committedBody) {
      this.#committedBody = body;
      this.#extent = Number.NaN;
    }
    // The scroll position follows a moved body in the same frame. It is set, not moved by the shift:
    // the engine has already cut it to a shorter body. Rare (millions of pixels of scrolling apart),
    // so the layout this forces is paid seldom.
    if (this.#bodyMoved) {
      this.#bodyMoved = false;
      element.scrollTop = this.#scrollTop;
      this.#scrollTop = element.scrollTop;
    }
    this.#measureAbove(element);
    // A new length can move the end onto the position the list is already at, and the engine fires no
    // scroll event for that; so a new extent is reported as well, once scrolled. It is read in the next
    // frame, once the engine has laid the new body out anyway, never during a commit.
    if (total === this.#committedTotal) return;
    this.#committedTotal = total;
    this.#cancelExtent();
    this.#cancelExtent = afterNextFrame(() => {
      const maxExtent = this.#shownHidden + this.#extentOf(element);
      if (maxExtent === this.#reported) return;
      this.#reported = maxExtent;
      const offset = this.#shownOrigin + element.scrollTop;
      if (offset > 0) this.#options.onScroll(offset, maxExtent);
    });
  }

  #windowAt(scrollTop: number): WindowRange {
    const heights = this.#heights;
    const listTop = this.#origin + scrollTop;
    const origin = bodyOrigin(this.#origin, listTop, this.#viewport, heights.total);
    if (origin !== this.#origin) this.#bodyMoved = true;
    this.#scrollTop = listTop - origin;
    this.#origin = origin;
    // The overscan lies ahead in the direction of scrolling; behind it, items are leaving anyway.
    const overscan = this.#overscan;
    const down = this.#down;
    return windowAt(heights, listTop, this.#viewport, down ? 1 : overscan, down ? overscan : 1, origin);
  }

  #place(scrollTop: number): void {
    if (scrollTop !== this.#scrollTop) this.#down = scrollTop > this.#scrollTop;
    this.#scrollTop = scrollTop;
    const next = this.#windowAt(scrollTop);
    const shown = this.#range;
    const total = this.#heights.total;
    if (
      !this.#bodyMoved &&
      next.start === shown.start &&
      next.end === shown.end &&
      next.top === shown.top &&
      total === this.#shownTotal
    )
      return;
    this.#range = next;
    this.#shownTotal = total;
    this.#options.onChange();
  }

  // The window follows a measurement in the next frame: items built or dropped inside the
  // observer's delivery would change sizes that this delivery can no longer report.
  #placeNextFrame(): void {
    if (this.#placeFrame !== 0) return;
    this.#placeFrame = requestAnimationFrame(() => {
      this.#placeFrame = 0;
      this.#place(this.#scrollTop);
    });
  }

  #measured(entries: ResizeObserverEntry[]): void {
    const element = this.#element;
    if (element === null) return;
    this.#overscan = this.#options.overscan;
    const heights = this.#heights;
    const scrollTop = element.scrollTop;
    const anchor = heights.indexAt(this.#origin + scrollTop);
    const before = heights.start(anchor);
    for (const entry of entries) {
      // An item scrolled out of the window: its last size (none) says nothing of its height.
      if (!entry.target.isConnected) {
        this.#items.unobserve(entry.target);
        continue;
      }
      heights.set(Number((entry.target as HTMLElement).dataset.index), blockSize(entry));
    }
    this.#moveBy(element, scrollTop, heights.start(anchor) - before);
    this.#placeNextFrame();
  }

  // Items newly built above the view are measured at once, so what is on screen does not move even
  // for a frame. Only scrolling up or a jump builds such items: the first window has none above it.
  #measureAbove(element: HTMLElement): void {
    const { first } = this.#range;
    const heights = this.#heights;
    const fresh = this.#built.filter((item) => {
      const index = Number(item.dataset.index);
      return index < first && !heights.isMeasured(index);
    });
    this.#built = [];
    if (fresh.length === 0) return;
    const before = heights.start(first);
    for (const item of fresh) heights.set(Number(item.dataset.index), item.getBoundingClientRect().height);
    this.#moveBy(element, element.scrollTop, heights.start(first) - before);
  }

  #moveBy(element: HTMLElement, scrollTop: number, moved: number): void {
    if (moved === 0) return;
    element.scrollTop = scrollTop + moved;
    this.#scrollTop = element.scrollTop;
  }

  #extentOf(element: HTMLElement): number {
    if (Number.isNaN(this.#extent)) this.#extent = element.scrollHeight - element.clientHeight;
    return this.#extent;
  }
}
