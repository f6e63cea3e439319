import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { bodyHeight, bodyOrigin, ListHeights, MAX_BODY_HEIGHT, windowAt } from './list_heights';

/** The same sums written the plain way: NaN for an item not measured, which counts as `estimate`. */
function naive(heights: readonly number[], estimate: number) {
  const height = (index: number) => (Number.isNaN(heights[index]) ? estimate : (heights[index] ?? 0));
  const start = (index: number) => {
    let sum = 0;
    for (let at = 0; at < index; at++) sum += height(at);
    return sum;
  };
  const indexAt = (offset: number) => {
    let index = 0;
    while (index < heights.length - 1 && start(index + 1) <= offset) index++;
    return index;
  };
  return { start, indexAt };
}

describe('ListHeights', () => {
  test('offsets and lookups agree with plain sums through growth and measurements', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(299), fc.integer({ min: 0, max: 400 })), { maxLength: 60 }),
        fc.array(fc.integer({ min: 1, max: 300 }), { minLength: 1, maxLength: 4 }),
        (measurements, counts) => {
          const heights = new ListHeights(50);
          let estimate = 50;
          let measured = false;
          const plain: number[] = [];
          for (const count of counts) {
            heights.setCount(count);
            plain.length = Math.min(plain.length, count);
            while (plain.length < count) plain.push(Number.NaN);
            for (const [index, height] of measurements) {
              if (index >= count) continue;
              heights.set(index, height);
              if (!measured) estimate = height;
              measured = true;
              plain[index] = height;
            }
            const check = naive(plain, estimate);
            for (let index = 0; index <= count; index += 7)
              expect(heights.start(index)).toBe(check.start(index));
            expect(heights.total).toBe(check.start(count));
            for (const offset of [0, 49, 50, 1234, check.start(count) - 1, check.start(count) + 10]) {
              const at = heights.indexAt(offset);
              // Zero-height items share an offset with the next one; either is the item there.
              expect(heights.start(at)).toBe(check.start(check.indexAt(offset)));
            }
          }
        },
      ),
    );
  });

  test('the first measurement is the height of every item not measured yet', () => {
    const heights = new ListHeights(180);
    heights.setCount(3);
    expect(heights.isMeasured(1)).toBe(false);
    expect(heights.set(1, 170)).toBe(-30);
    expect(heights.set(2, 40)).toBe(-130);
    expect(heights.set(2, 40)).toBe(0);
    expect([heights.isMeasured(1), heights.height(0), heights.total]).toEqual([true, 170, 380]);
    heights.setCount(1);
    heights.setCount(3);
    expect([heights.isMeasured(2), heights.height(2)]).toEqual([false, 170]);
  });
});

test('a guess counts for its item until it is measured, and sets no estimate', () => {
  const heights = new ListHeights(180);
  heights.setCount(31);
  heights.guess(30, 40);
  expect([heights.total, heights.isMeasured(30)]).toEqual([30 * 180 + 40, false]);
  heights.set(0, 170);
  expect(heights.total).toBe(30 * 170 + 40);
  heights.setCount(61);
  heights.unguess(30);
  expect(heights.total).toBe(61 * 170);
  // The list drops its guess at -1 ("none") on every change of length.
  heights.unguess(-1);
  expect(heights.total).toBe(61 * 170);
});

const VIEW = 700;
/** Measured rows vary around the estimate, as the record rows do. */
const rowHeight = (index: number) => 150 + ((index * 7919) % 41);

/** A scroll element as the virtualizer drives it: the engine keeps scrollTop in the body, then the body may move. */
class Scroller {
  readonly heights = new ListHeights(180);
  origin = 0;
  scrollTop = 0;

  constructor(count: number) {
    this.heights.setCount(count);
    for (let index = 0; index < count; index++) this.heights.set(index, rowHeight(index));
  }

  get listTop(): number {
    return this.origin + this.scrollTop;
  }

  get body(): number {
    return bodyHeight(this.heights.total, this.origin);
  }

  /** The offset and maxExtent the list reports: the list outside the body, plus the body's own. */
  get report(): [offset: number, maxExtent: number] {
    return [this.listTop, this.heights.total - this.body + (this.body - VIEW)];
  }

  get atEnd(): boolean {
    const [offset, maxExtent] = this.report;
    return maxExtent - offset < 1;
  }

  scrollTo(scrollTop: number): void {
    this.scrollTop = Math.max(0, Math.min(scrollTop, this.body - VIEW));
    this.settle();
  }

  /** What a new length or a scroll step does: the body may move, and the scroll position with it. */
  settle(): void {
    const listTop = this.listTop;
    this.origin = bodyOrigin(this.origin, listTop, VIEW, this.heights.total);
    this.scrollTop = listTop - this.origin;
  }

  /** The first row in view and how far its top is above the view's. */
  get shown(): [first: number, above: number] {
    const first = windowAt(this.heights, this.listTop, VIEW, 0, 0, this.origin).first;
    return [first, this.listTop - this.heights.start(first)];
  }

  /** Jumps to the body's end until the list's end is in view, as often as it takes. */
  toEnd(): void {
    for (let jumps = 0; !this.atEnd && jumps < 1000; jumps++) this.scrollTo(this.body);
  }
}

const LENGTHS = [10, 10_000, 100_000, 1_000_000];

describe.each(LENGTHS)('a scroll body over %i rows', (count) => {
  test('stepping a view at a time moves the list as far and shows every row, within the cap', () => {
    const scroller = new Scroller(count);
    const { heights } = scroller;
    let lastShown = -1;
    const faults = { gaps: 0, steps: 0, outside: 0 };
    for (;;) {
      const range = windowAt(heights, scroller.listTop, VIEW, 0, 0, scroller.origin);
      if (range.first > lastShown + 1) faults.gaps++;
      lastShown = range.end - 1;
      if (
        scroller.body > MAX_BODY_HEIGHT ||
        scroller.scrollTop < 0 ||
        scroller.scrollTop > scroller.body - VIEW
      )
        faults.outside++;
      const before = scroller.listTop;
      if (scroller.atEnd) break;
      scroller.scrollTo(scroller.scrollTop + VIEW);
      if (scroller.listTop - before !== Math.min(VIEW, heights.total - VIEW - before)) faults.steps++;
      // Stuck short of the end: the rest of the list cannot be reached.
      if (scroller.listTop === before) break;
    }
    expect(faults).toEqual({ gaps: 0, steps: 0, outside: 0 });
    expect(scroller.atEnd).toBe(true);
    expect(lastShown).toBe(count - 1);
  });

  test('appending pages after the end keeps the rows where they are, and the new end is reached', () => {
    const scroller = new Scroller(count);
    const { heights } = scroller;
    scroller.toEnd();
    for (const page of [30, 30, 30_000, 30_000, 30_000]) {
      const shown = scroller.shown;
      heights.setCount(heights.count + page);
      scroller.settle();
      expect(scroller.shown).toEqual(shown);
      expect(scroller.scrollTop).toBeLessThanOrEqual(scroller.body - VIEW);
      expect(scroller.atEnd).toBe(false);
      scroller.toEnd();
      expect(scroller.atEnd).toBe(true);
      expect(scroller.listTop).toBeCloseTo(heights.total - VIEW, 6);
    }
  });
});

test.each([
  ['under the cap the body is the list, at its top', 40_000, 0],
  ['past it the body starts at the top too', 1_000_000, 0],
])('%s', (_name, count, origin) => {
  const scroller = new Scroller(count);
  scroller.scrollTo(VIEW * 3);
  expect([scroller.origin, scroller.scrollTop, scroller.body]).toEqual([
    origin,
    VIEW * 3,
    Math.min(scroller.heights.total, MAX_BODY_HEIGHT),
  ]);
});

test('the body moves only near its ends, by whole pixels, and leaves the view at its middle', () => {
  const scroller = new Scroller(1_000_000);
  const edge = MAX_BODY_HEIGHT * 0.75 - VIEW;
  scroller.scrollTo(edge);
  expect(scroller.origin).toBe(0);
  scroller.scrollTo(edge + 1);
  expect(scroller.origin).toBe(Math.round(edge + 1 - (MAX_BODY_HEIGHT - VIEW) / 2));
  expect(scroller.scrollTop).toBe(edge + 1 - scroller.origin);
  // Back up towards the top: the body moves again before the view reaches its top.
  const origin = scroller.origin;
  scroller.scrollTo(MAX_BODY_HEIGHT / 4 - 1);
  expect(scroller.origin).toBe(0);
  expect(scroller.listTop).toBe(origin + MAX_BODY_HEIGHT / 4 - 1);
});
