/*
 * Tests the window's arithmetic in plain numbers, without a browser. Each test makes a FakePage
 * and settles it so that the first heights arrive, then scrolls, resizes or changes the count,
 * settles again, and reads the built rows, the scroll position or the reports. The page knows
 * every row's true height, while the virtualizer starts from an estimate and learns heights only
 * as the page delivers or measures them.
 */
import { describe, expect, test } from 'vitest';
import { MAX_BODY_HEIGHT } from './list_heights';
import { type ItemElement, type ListEffects, Virtualizer } from './virtualizer';

const VIEW = 400;

interface FakeItem extends ItemElement {
  readonly index: number;
}

interface PageOptions {
  readonly count: number;
  readonly estimate: number;
  readonly rowHeight: (index: number) => number;
  readonly overscan?: number | undefined;
  /** The view's height the list takes before it is laid out. */
  readonly guess?: number;
}

/**
 * An engine and an adapter in one: it builds the window's items as the list would, lays them out in
 * the flow at their own heights under the body's top padding, and runs frames by hand. A frame fires
 * the pending scroll event, runs the frame callbacks, delivers sizes as a ResizeObserver would, then
 * runs the after-paint ones; each step builds again if the window asked for it.
 */
class FakePage {
  /**
   * Heights set by `resize`; they win over the row function.
   */
  readonly heights = new Map<number, number>();
  readonly reports: [offset: number, maxExtent: number][] = [];
  readonly clientHeight = VIEW;
  readonly virtualizer: Virtualizer<FakePage, FakeItem>;
  /** Heights read by forcing a layout. */
  forced = 0;
  #count: number;
  #rowHeight: (index: number) => number;
  #top = 0;
  #padding = 0;
  #body = 0;
  /**
   * In order of building, not of index: rows built on the way up come last, so `built` sorts them.
   */
  #built = new Map<number, FakeItem>();
  #dirty = false;
  #scrolled = false;
  #frames: (() => void)[] = [];
  #afterPaint: (() => void)[] = [];
  /**
   * A set, so a row both newly built and resized before a frame is delivered once.
   */
  #resized = new Set<FakeItem>();
  #viewportPending = false;
  #onScroll: (() => void) | undefined;
  #onViewport: ((height: number) => void) | undefined;
  #onMeasured: ((sizes: readonly (readonly [FakeItem, number])[]) => void) | undefined;

  constructor(options: PageOptions) {
    this.#count = options.count;
    this.#rowHeight = options.rowHeight;
    const guess = options.guess ?? VIEW;
    const effects: ListEffects<FakePage, FakeItem> = {
      viewportGuess: () => guess,
      observeViewport: (_element, onHeight) => {
        this.#onViewport = onHeight;
        // The height comes in a later frame, not inside `attach`, so the guess holds for the first
        // build.
        this.#viewportPending = true;
        return () => {
          this.#onViewport = undefined;
        };
      },
      observeScroll: (_element, onScroll) => {
        this.#onScroll = onScroll;
        return () => {
          this.#onScroll = undefined;
        };
      },
      observeItems: (onMeasured) => {
        this.#onMeasured = onMeasured;
        // Observing an item queues its size for the next frame, as a ResizeObserver does for a new
        // target.
        return { observe: (item) => this.#resized.add(item), disconnect: () => this.#resized.clear() };
      },
      measureItem: (item) => {
        this.forced++;
        return this.heightOf(item.index);
      },
      nextFrame: (fn) => schedule(this.#frames, fn),
      afterNextFrame: (fn) => schedule(this.#afterPaint, fn),
    };
    this.virtualizer = new Virtualizer({
      ...effects,
      estimate: options.estimate,
      overscan: options.overscan ?? 4,
      // Only marks the page; the build runs at fixed points of the frame, never inside the
      // virtualizer's own call.
      onChange: () => {
        this.#dirty = true;
      },
      onScroll: (offset, maxExtent) => this.reports.push([offset, maxExtent]),
    });
    // The first build comes before `attach`, so its `committed` returns early for want of an
    // element. That is why `committed` is called once more after attaching.
    this.build();
    this.virtualizer.attach(this);
    this.virtualizer.committed();
  }

  heightOf(index: number): number {
    return this.heights.get(index) ?? this.#rowHeight(index);
  }

  get scrollTop(): number {
    return this.#top;
  }

  set scrollTop(top: number) {
    // Cut to the range a browser allows. A set that changes nothing fires no scroll event, while
    // the virtualizer's own moves do fire one.
    const clamped = Math.max(0, Math.min(top, this.scrollHeight - VIEW));
    if (clamped !== this.#top) this.#scrolled = true;
    this.#top = clamped;
  }

  get scrollHeight(): number {
    // Built rows taller than estimated can reach past the body, so the larger of the two counts.
    let content = this.#padding;
    for (const index of this.#built.keys()) content += this.heightOf(index);
    return Math.max(VIEW, this.#body, content);
  }

  get built(): number[] {
    return [...this.#built.keys()].sort((a, b) => a - b);
  }

  /** The rows on screen, top to bottom, and where the first one's top is in the view. */
  get onScreen(): { rows: number[]; top: number } {
    const rows: number[] = [];
    // The first built row's top in the view, negative when it starts above. With rows of 50,
    // padding 950 and scrollTop 1000, row 19 spans -50 to 0 and is left out; row 20 at 0 is the
    // first on screen and row 27 at 350 the last.
    let y = this.#padding - this.#top;
    let top = Number.NaN;
    for (const index of this.built) {
      const height = this.heightOf(index);
      if (y + height > 0 && y < VIEW) {
        if (rows.length === 0) top = y;
        rows.push(index);
      }
      y += height;
    }
    return { rows, top };
  }

  setCount(count: number): void {
    this.#count = count;
    this.build();
  }

  /** A built row takes a new height; the observer tells it in the next frame. */
  resize(index: number, height: number): void {
    this.heights.set(index, height);
    const item = this.#built.get(index);
    if (item !== undefined) this.#resized.add(item);
  }

  /** A scroll by the user: the engine fires the scroll event in the next frame. */
  scrollTo(top: number): void {
    this.scrollTop = top;
    this.settle();
  }

  build(): void {
    this.#dirty = false;
    const virtualizer = this.virtualizer;
    // The length goes in before `range` is read, since a new length works the range out again.
    virtualizer.setCount(this.#count, undefined);
    const { start, end, top } = virtualizer.range;
    for (const [index, item] of this.#built) {
      if (index >= start && index < end) continue;
      this.#built.delete(index);
      // A dropped row must not have its size delivered later.
      this.#resized.delete(item);
    }
    for (let index = start; index < Math.min(end, this.#count); index++) {
      // A row that stays keeps its item and is not given to `measure` again.
      if (this.#built.has(index)) continue;
      const item = { index, dataset: { index: String(index) } };
      this.#built.set(index, item);
      virtualizer.measure(item);
    }
    // Padding and body are set before the scroll position, whose limit is worked out from them.
    this.#padding = top;
    this.#body = virtualizer.body;
    // The engine cuts the scroll position to a shorter body.
    this.scrollTop = this.#top;
    virtualizer.committed();
  }

  /** Runs frames until the list holds still. */
  settle(): void {
    // The limit turns a list that keeps asking for work into a failed test instead of an endless
    // loop.
    for (let frames = 0; frames < 1000; frames++) {
      if (!this.#pending()) return;
      this.#frame();
    }
    throw new Error('the list never held still');
  }

  #pending(): boolean {
    const work = this.#frames.length + this.#afterPaint.length + this.#resized.size;
    return this.#dirty || this.#scrolled || this.#viewportPending || work > 0;
  }

  #frame(): void {
    if (this.#scrolled) {
      // Cleared before the handler runs, so a move made later in this frame gets its own event in
      // the next.
      this.#scrolled = false;
      this.#onScroll?.();
    }
    this.#buildIfAsked();
    // The queue is emptied first, so a callback added while these run waits for the next frame.
    for (const fn of this.#frames.splice(0)) fn();
    this.#buildIfAsked();
    if (this.#viewportPending) {
      this.#viewportPending = false;
      this.#onViewport?.(VIEW);
    }
    const sizes = [...this.#resized].map((item) => [item, this.heightOf(item.index)] as const);
    this.#resized.clear();
    // An empty delivery is skipped: the virtualizer turns its overscan on at any delivery, even
    // one without sizes.
    if (sizes.length > 0) this.#onMeasured?.(sizes);
    this.#buildIfAsked();
    for (const fn of this.#afterPaint.splice(0)) fn();
    this.#buildIfAsked();
  }

  #buildIfAsked(): void {
    if (this.#dirty) this.build();
  }
}

function schedule(queue: (() => void)[], fn: () => void): () => void {
  queue.push(fn);
  return () => {
    // Not found once the callback has been taken out to run; cancelling then does nothing.
    const at = queue.indexOf(fn);
    if (at !== -1) queue.splice(at, 1);
  };
}

const even = () => 50;
/** Rows of 150 to 190 px against an estimate of 180, as the record rows are. */
const varied = (index: number) => 150 + ((index * 7919) % 41);
const ends = (page: FakePage) => [page.built.at(0), page.built.at(-1)];

test.each<[string, number | undefined, number[], number[]]>([
  ['four by default', undefined, [19, 32], [14, 27]],
  ['as many as asked for', 2, [19, 30], [16, 27]],
])(
  'the overscan, %s, lies ahead in the direction of scrolling, one item behind',
  (_name, overscan, down, up) => {
    const page = new FakePage({ count: 1000, estimate: 50, rowHeight: even, overscan });
    // The overscan is 0 until sizes are delivered, so the page settles before the scrolls.
    page.settle();
    // The window reaches items 20 to 28 at 1000, and 18 to 26 at 900.
    page.scrollTo(1000);
    expect(ends(page)).toEqual(down);
    page.scrollTo(900);
    expect(ends(page)).toEqual(up);
  },
);

test.each([
  ['right', 50, 15],
  ['too tall', 180, 4],
])(
  'with an estimate %s, the first build makes only the rows of the guessed view; once measured, the rows are the measured height and the overscan follows',
  (_name, estimate, first) => {
    const page = new FakePage({ count: 100, estimate, rowHeight: even, overscan: 3, guess: 700 });
    // Rows 0 to 14 reach a guessed view of 700 at 50 each; at 180 each, row 3 starts at 540 and
    // row 4 only at 720, so four are enough.
    expect([page.built.length, page.virtualizer.body]).toEqual([first, 100 * estimate]);
    page.settle();
    // Rows 0 to 8 plus three ahead make 12. The body must come to 5000 from those few measured
    // rows, so the rest have to count at the measured height too.
    expect([page.built.length, page.virtualizer.body]).toEqual([VIEW / 50 + 1 + 3, 100 * 50]);
  },
);

describe('a change of height above the view', () => {
  test('of a built row moves the scroll position by as much, so the rows on screen stay put', () => {
    const page = new FakePage({ count: 1000, estimate: 50, rowHeight: even });
    page.settle();
    page.scrollTo(1000);
    const shown = page.onScreen;
    // Row 19 is the one kept behind and ends at 1000, just above the view, so its 30 extra pixels
    // go into scrollTop.
    page.resize(19, 80);
    page.settle();
    expect([page.onScreen, page.scrollTop]).toEqual([shown, 1030]);
  });

  test('of rows built on the way up is measured before they show, so each step moves the rows by the step', () => {
    const page = new FakePage({ count: 1000, estimate: 180, rowHeight: varied });
    page.settle();
    page.scrollTo(page.scrollHeight);
    // The first jump measures rows near the end, which can change the scroll height; the second
    // goes to the end as then known.
    page.scrollTo(page.scrollHeight);
    const moves: number[] = [];
    for (let step = 0; step < 20; step++) {
      const before = page.onScreen;
      page.scrollTo(page.scrollTop - 120);
      const after = page.onScreen;
      const anchor = after.rows.indexOf(before.rows[0] ?? -1);
      let y = after.top;
      // Adds up the rows now above the former top row to find where that row went. If it stood at
      // -30 and a row of 160 now shows above it from -70, it is at 90, a move of 120.
      for (const index of after.rows.slice(0, anchor)) y += page.heightOf(index);
      moves.push(y - before.top);
    }
    expect(moves).toEqual(Array(20).fill(120));
    expect(page.forced).toBeGreaterThan(0);
  });
});

test('a new length at the end is reported, though the engine fires no scroll event for it', () => {
  const page = new FakePage({ count: 100, estimate: 50, rowHeight: even });
  page.settle();
  page.scrollTo(page.scrollHeight);
  // 100 rows of 50 less the view of 400 give 4600; with 130 rows the extent is 6100 while the
  // offset stays.
  expect(page.reports.at(-1)).toEqual([4600, 4600]);
  page.setCount(130);
  page.settle();
  expect(page.reports.at(-1)).toEqual([4600, 6100]);
});

describe('a million rows, past the body cap', () => {
  test('stepping down across the body move shows every row, moves them by the step and reports the list offset', () => {
    const page = new FakePage({ count: 1_000_000, estimate: 180, rowHeight: varied });
    page.settle();
    // The scrollTop at which the view's bottom is three quarters down the body. Starting three
    // steps short puts the crossing about midway through the six.
    const edge = MAX_BODY_HEIGHT * 0.75 - VIEW;
    page.scrollTo(edge - 3 * 350);
    let bodyMoved = false;
    for (let step = 0; step < 6; step++) {
      const before = page.onScreen;
      const [offset] = page.reports.at(-1) ?? [Number.NaN];
      const scrollTop = page.scrollTop;
      page.scrollTo(scrollTop + 350);
      // A step down that leaves scrollTop smaller shows that the body moved under the view.
      bodyMoved ||= page.scrollTop < scrollTop;
      const after = page.onScreen;
      // The first row on screen may be at most one past the last row before, or a row was skipped.
      expect(after.rows[0]).toBeLessThanOrEqual((before.rows.at(-1) ?? 0) + 1);
      expect(page.reports.at(-1)?.[0]).toBe((offset ?? 0) + 350);
      expect(page.virtualizer.body).toBe(MAX_BODY_HEIGHT);
    }
    expect(bodyMoved).toBe(true);
  });

  test('jumping to the body end reaches the list end, reports it, and appending keeps the rows on screen', () => {
    const page = new FakePage({ count: 1_000_000, estimate: 180, rowHeight: varied });
    page.settle();
    const atEnd = () => {
      const [offset = 0, maxExtent = Number.NaN] = page.reports.at(-1) ?? [];
      // Before any report the extent is NaN, which compares false, so the loop starts.
      return maxExtent - offset < 1;
    };
    // One jump reaches only the end of the capped body, which then moves on down the list, so it
    // takes many.
    for (let jumps = 0; !atEnd() && jumps < 200; jumps++) page.scrollTo(page.scrollHeight);
    expect(atEnd()).toBe(true);
    expect(page.onScreen.rows.at(-1)).toBe(999_999);
    const shown = page.onScreen;
    page.setCount(1_030_000);
    page.settle();
    expect([page.onScreen, atEnd()]).toEqual([shown, false]);
  });
});
