import { afterNextFrame } from './after_next_frame';
import { bodyHeight, bodyOrigin, ListHeights, type WindowRange, windowAt } from './list_heights';

/** The scroll element as the window reads and moves it. */
export interface ScrollElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** A built item's element, which carries its index in `data-index`. */
export interface ItemElement {
  readonly dataset: { readonly index?: string | undefined };
}

/** Watches the heights of built items until `disconnect`: in a page, a ResizeObserver. */
export interface ItemObserver<Item> {
  observe(item: Item): void;
  disconnect(): void;
}

/**
 * What the window asks of the page, each giving its cleanup; `domEffects` are the engine's. Kept apart
 * so the window's arithmetic runs, and is tested, without an engine.
 */
export interface ListEffects<Scroll extends ScrollElement, Item extends ItemElement> {
  /** The view's height until the scroll element's own is first observed. */
  readonly viewportGuess: () => number;
  /** Calls `onHeight` with the height of the element's view on every change of it. */
  readonly observeViewport: (element: Scroll, onHeight: (height: number) => void) => () => void;
  /** Calls `onScroll` on every change of the element's scroll position. */
  readonly observeScroll: (element: Scroll, onScroll: () => void) => () => void;
  /** Calls `onMeasured` with the heights the engine laid items out at, leaving out items no longer built. */
  readonly observeItems: (
    onMeasured: (sizes: readonly (readonly [item: Item, height: number])[]) => void,
  ) => ItemObserver<Item>;
  /** An item's height as laid out now: reading it may force a layout. */
  readonly measureItem: (item: Item) => number;
  /** Runs `fn` before the next frame is laid out; gives its cancel. */
  readonly nextFrame: (fn: () => void) => () => void;
  /** Runs `fn` once the next frame is laid out and painted; gives its cancel. */
  readonly afterNextFrame: (fn: () => void) => () => void;
}

export interface VirtualizerOptions<Scroll extends ScrollElement, Item extends ItemElement>
  extends ListEffects<Scroll, Item> {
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

/** The engine's effects, for a list in the page. */
export const domEffects: ListEffects<HTMLElement, HTMLElement> = {
  viewportGuess: () => innerHeight,
  observeViewport(element, onHeight) {
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry !== undefined) onHeight(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
  observeScroll(element, onScroll) {
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  },
  observeItems(onMeasured) {
    const observer = new ResizeObserver((entries) => {
      const sizes: [HTMLElement, number][] = [];
      for (const entry of entries) {
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        // An item scrolled out of the window: its last size (none) says nothing of its height.
        if (entry.target.isConnected) sizes.push([entry.target as HTMLElement, height]);
        else observer.unobserve(entry.target);
      }
      onMeasured(sizes);
    });
    return observer;
  },
  measureItem: (item) => item.getBoundingClientRect().height,
  nextFrame(fn) {
    const frame = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(frame);
  },
  afterNextFrame,
};

const indexOf = (item: ItemElement): number => Number(item.dataset.index);

/**
 * The window over a list, free of any view library and of the page: the adapter gives the effects
 * (`domEffects` in a page), sets the length as it builds, gives every built item's element to
 * `measure`, attaches the scroll element and calls `committed` after each build. Items are laid out
 * in the flow and measured once the engine has laid them out, so building never forces a layout; a
 * change of height above the view moves the scroll position by as much, so what is on screen stays put.
 */
export class Virtualizer<Scroll extends ScrollElement, Item extends ItemElement> {
  readonly #options: VirtualizerOptions<Scroll, Item>;
  readonly #heights: ListHeights;
  #element: Scroll | null = null;
  #viewport: number;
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
  #cancelPlace: (() => void) | undefined;
  /** None until items are first measured: the first frame builds only what it shows, so it comes sooner. */
  #overscan = 0;
  #cancelExtent: () => void = () => {};
  readonly #items: ItemObserver<Item>;
  /** Items built since the last commit. */
  #built: Item[] = [];

  constructor(options: VirtualizerOptions<Scroll, Item>) {
    this.#options = options;
    this.#heights = new ListHeights(options.estimate);
    this.#viewport = options.viewportGuess();
    this.#items = options.observeItems((sizes) => this.#measured(sizes));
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
    const sameLength = count === heights.count;
    const sameGuessing = (lastEstimate !== undefined) === (this.#guessed !== -1);
    if (sameLength && sameGuessing) return;
    heights.setCount(count);
    // Only the last item is guessed: a guess for an item no longer last counts as the estimate again.
    const guessOutdated = this.#guessed !== count - 1;
    if (guessOutdated) {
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

  /** The ref of every built item's element. */
  readonly measure = (item: Item | null): void => {
    if (item === null) return;
    this.#items.observe(item);
    this.#built.push(item);
  };

  /** Follows the scroll element's position and size until the returned cleanup runs. */
  attach(element: Scroll): () => void {
    // A list is attached as it is first built, at its top: reading that would force a layout.
    this.#element = element;
    const options = this.#options;
    const stopScroll = options.observeScroll(element, () => {
      const scrollTop = element.scrollTop;
      // Reported as the engine has laid the list out: a moved body is not committed yet.
      const offset = this.#shownOrigin + scrollTop;
      const maxExtent = this.#shownHidden + this.#extentOf(element);
      this.#place(scrollTop);
      options.onScroll(offset, maxExtent);
    });
    const stopViewport = options.observeViewport(element, (height) => {
      this.#viewport = height;
      this.#extent = Number.NaN;
      this.#placeNextFrame();
    });
    return () => {
      stopScroll();
      stopViewport();
      this.#items.disconnect();
      this.#cancelPlace?.();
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
    this.#cancelExtent = this.#options.afterNextFrame(() => {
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
    const sameItems = next.start === shown.start && next.end === shown.end && next.top === shown.top;
    if (!this.#bodyMoved && sameItems && total === this.#shownTotal) return;
    this.#range = next;
    this.#shownTotal = total;
    this.#options.onChange();
  }

  // The window follows a measurement in the next frame: items built or dropped inside the
  // observer's delivery would change sizes that this delivery can no longer report.
  #placeNextFrame(): void {
    if (this.#cancelPlace !== undefined) return;
    this.#cancelPlace = this.#options.nextFrame(() => {
      this.#cancelPlace = undefined;
      this.#place(this.#scrollTop);
    });
  }

  #measured(sizes: readonly (readonly [item: Item, height: number])[]): void {
    const element = this.#element;
    if (element === null) return;
    this.#overscan = this.#options.overscan;
    const heights = this.#heights;
    const scrollTop = element.scrollTop;
    const anchor = heights.indexAt(this.#origin + scrollTop);
    const before = heights.start(anchor);
    for (const [item, height] of sizes) heights.set(indexOf(item), height);
    this.#moveBy(element, scrollTop, heights.start(anchor) - before);
    this.#placeNextFrame();
  }

  // Items newly built above the view are measured at once, so what is on screen does not move even
  // for a frame. Only scrolling up or a jump builds such items: the first window has none above it.
  #measureAbove(element: Scroll): void {
    const { first } = this.#range;
    const heights = this.#heights;
    const fresh = this.#built.filter((item) => {
      const index = indexOf(item);
      return index < first && !heights.isMeasured(index);
    });
    this.#built = [];
    if (fresh.length === 0) return;
    const before = heights.start(first);
    for (const item of fresh) heights.set(indexOf(item), this.#options.measureItem(item));
    this.#moveBy(element, element.scrollTop, heights.start(first) - before);
  }

  #moveBy(element: Scroll, scrollTop: number, moved: number): void {
    if (moved === 0) return;
    element.scrollTop = scrollTop + moved;
    this.#scrollTop = element.scrollTop;
  }

  #extentOf(element: Scroll): number {
    if (Number.isNaN(this.#extent)) this.#extent = element.scrollHeight - element.clientHeight;
    return this.#extent;
  }
}
