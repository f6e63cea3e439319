import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { bodyHeight, ListHeights, listOffset, MAX_BODY_HEIGHT, windowAt } from './list_window';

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

describe('a million items', () => {
  const heights = new ListHeights(180);
  heights.setCount(1_000_000);
  const viewport = 700;
  const body = bodyHeight(heights.total);
  const extent = body - viewport;

  test('the scroll body stays under the cap engines lay out', () => {
    expect(heights.total).toBe(180_000_000);
    expect(body).toBe(MAX_BODY_HEIGHT);
  });

  test.each([
    ['the top', 0, 0],
    ['the middle', extent / 2, 499_998],
    ['the end', extent, 999_996],
  ])('at %s of the scroll extent the window holds the items there', (_where, scrollTop, first) => {
    const range = windowAt(heights, scrollTop, viewport, 4);
    expect(range.first).toBe(first);
    // The window is laid out where the view is, and at the end the last item ends with the body.
    expect(range.top).toBeLessThanOrEqual(scrollTop);
    expect(range.top + (range.end - range.start) * 180).toBeGreaterThanOrEqual(scrollTop + viewport);
    if (scrollTop === extent) {
      expect(range.end).toBe(1_000_000);
      expect(range.top + (range.end - range.start) * 180).toBeCloseTo(body, 6);
    }
  });

  test('every item can be reached: one pixel of scrolling never skips a whole view', () => {
    const step = listOffset(1, viewport, heights.total) - listOffset(0, viewport, heights.total);
    expect(step).toBeLessThan(viewport);
    expect(listOffset(extent, viewport, heights.total)).toBeCloseTo(heights.total - viewport, 3);
  });
});
