// The arithmetic of a window over a vertical list: item heights (estimated until measured) in a
// Fenwick tree, so offsets and lookups stay logarithmic at a million items, and where the scroll body
// lies in a list longer than engines lay out (Chromium caps a scroll extent near 33.5 million px).

/** The longest scroll body the list lays out; a longer list shows a stretch of itself this long. */
export const MAX_BODY_HEIGHT = 8_000_000;

/** Which items are built, and where the first of them starts in the scroll body. */
export interface WindowRange {
  readonly start: number;
  /** The item at the top of the view. */
  readonly first: number;
  /** One past the last built item. */
  readonly end: number;
  /** Distance from the top of the scroll body to the top of item `start`, in pixels. */
  readonly top: number;
}

export class ListHeights {
  /** The height of every item not measured yet; the first measurement sets it for the rest. */
  #estimate: number;
  #estimated = true;
  #count = 0;
  /** Known height per item, measured or guessed; NaN while it counts as the estimate. */
  #heights = new Float64Array(0);
  /** 1 for an item measured at least once. */
  #measured = new Uint8Array(0);
  /** A Fenwick tree, 1-based, over how far each known height is from the estimate. */
  #deltas = new Float64Array(1);

  constructor(estimate: number) {
    this.#estimate = estimate;
  }

  get count(): number {
    return this.#count;
  }

  /** Items past the old count start unmeasured; items beyond the new one are forgotten. */
  setCount(count: number): void {
    let capacity = Math.max(64, this.#heights.length);
    while (capacity < count) capacity *= 2;
    if (capacity > this.#heights.length) this.#rebuild(capacity);
    for (let index = count; index < this.#count; index++) this.#forget(index);
    this.#count = count;
  }

  isMeasured(index: number): boolean {
    return this.#measured[index] === 1;
  }

  /** A better first guess for one item not measured yet; it does not count as a measurement. */
  guess(index: number, height: number): void {
    if (index < 0 || index >= this.#count || this.isMeasured(index)) return;
    this.#put(index, height);
  }

  /** Drops a guess, so the item counts as the estimate again. */
  unguess(index: number): void {
    if (!this.isMeasured(index)) this.#forget(index);
  }

  height(index: number): number {
    const known = this.#heights[index] ?? Number.NaN;
    return Number.isNaN(known) ? this.#estimate : known;
  }

  /**
   * Sets an item's height; gives how much the list's length changed. The first measurement also
   * becomes the height of every item not measured yet: items of one list are mostly alike.
   */
  set(index: number, height: number): number {
    if (index < 0 || index >= this.#count) return 0;
    const before = this.total;
    this.#measured[index] = 1;
    this.#put(index, height);
    if (this.#estimated) {
      this.#estimated = false;
      this.#estimate = height;
      // Every known height is now that much nearer the estimate, or further from it.
      this.#rebuild(this.#heights.length);
    }
    return this.total - before;
  }

  #put(index: number, height: number): void {
    this.#add(index, height - this.height(index));
    this.#heights[index] = height;
  }

  #forget(index: number): void {
    // Nothing is known of it (or it is no item at all, such as -1 for "no guess").
    if (Number.isNaN(this.#heights[index] ?? Number.NaN)) return;
    this.#add(index, this.#estimate - this.height(index));
    this.#heights[index] = Number.NaN;
    this.#measured[index] = 0;
  }

  /** The offset of item `index` from the top of the list: the heights of the items before it. */
  start(index: number): number {
    let sum = index * this.#estimate;
    for (let node = index; node > 0; node -= node & -node) sum += this.#deltas[node] ?? 0;
    return sum;
  }

  get total(): number {
    return this.start(this.#count);
  }

  /** The item at `offset` from the top of the list, clamped to the items there are. */
  indexAt(offset: number): number {
    let position = 0;
    let left = offset;
    for (let step = highestPowerOfTwo(this.#heights.length); step > 0; step >>= 1) {
      const next = position + step;
      if (next > this.#count) continue;
      const span = (this.#deltas[next] ?? 0) + step * this.#estimate;
      if (span <= left) {
        position = next;
        left -= span;
      }
    }
    return Math.max(0, Math.min(position, this.#count - 1));
  }

  #add(index: number, delta: number): void {
    const deltas = this.#deltas;
    for (let node = index + 1; node < deltas.length; node += node & -node)
      deltas[node] = (deltas[node] ?? 0) + delta;
  }

  #rebuild(capacity: number): void {
    const heights = new Float64Array(capacity).fill(Number.NaN);
    heights.set(this.#heights);
    const measured = new Uint8Array(capacity);
    measured.set(this.#measured);
    this.#heights = heights;
    this.#measured = measured;
    this.#deltas = new Float64Array(capacity + 1);
    heights.forEach((height, index) => {
      if (!Number.isNaN(height)) this.#add(index, height - this.#estimate);
    });
  }
}

function highestPowerOfTwo(n: number): number {
  let power = 1;
  while (power * 2 <= n) power *= 2;
  return n === 0 ? 0 : power;
}

/** How much of the body is kept clear on either side of the view before the body is moved. */
const ROOM = MAX_BODY_HEIGHT / 4;

/** The height of the scroll body that starts `origin` pixels into a list `total` pixels long. */
export function bodyHeight(total: number, origin = 0): number {
  return Math.min(total - origin, MAX_BODY_HEIGHT);
}

/**
 * Where the scroll body starts in the list (list offset = origin + scrollTop), for a view `viewport`
 * high showing list offset `listTop`, given where it starts now. Up to the cap it starts at the top.
 * Past it the body is kept while the view has room on both sides of it; otherwise it is moved so the
 * view sits in its middle, whole pixels at a time, so that moving it and the scroll position by the
 * same amount shows the same. Rows taller than their estimate may run past the body's end: the
 * engine scrolls to them, so they need no move.
 */
export function bodyOrigin(origin: number, listTop: number, viewport: number, total: number): number {
  if (total <= MAX_BODY_HEIGHT) return 0;
  const scrollTop = listTop - origin;
  const body = bodyHeight(total, origin);
  const roomAbove = origin === 0 || scrollTop >= ROOM;
  const roomBelow = body < MAX_BODY_HEIGHT || scrollTop + viewport <= MAX_BODY_HEIGHT - ROOM;
  if (roomAbove && roomBelow && body >= viewport) return origin;
  // A list cut shorter than the view's place shows its end.
  const top = Math.min(listTop, total - viewport);
  return Math.max(0, Math.round(top - (MAX_BODY_HEIGHT - viewport) / 2));
}

/**
 * The items in view at list offset `listTop`, plus `overscan` above them and `below` (as many)
 * below, in a scroll body that starts `origin` pixels into the list.
 */
export function windowAt(
  heights: ListHeights,
  listTop: number,
  viewport: number,
  overscan: number,
  below = overscan,
  origin = 0,
): WindowRange {
  if (heights.count === 0) return { start: 0, first: 0, end: 0, top: 0 };
  const first = heights.indexAt(listTop);
  const last = heights.indexAt(listTop + viewport);
  const start = Math.max(0, first - overscan);
  const end = Math.min(heights.count, last + 1 + below);
  return { start, first, end, top: heights.start(start) - origin };
}
