// The arithmetic of a window over a vertical list: item heights (estimated until measured) in a
// Fenwick tree, so offsets and lookups stay logarithmic at a million items, and the mapping between
// the list's full length and the scroll extent, which engines cap (Chromium near 33.5 million px).

/** The longest scroll body the list lays out; longer lists map their offsets onto it. */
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
  readonly #estimate: number;
  #count = 0;
  #capacity = 0;
  /** Measured height minus the estimate, per item. */
  #deltas = new Float64Array(0);
  /** 1 for an item measured at least once. */
  #measured = new Uint8Array(0);
  /** Fenwick tree over the deltas, 1-based. */
  #tree = new Float64Array(1);

  constructor(estimate: number) {
    this.#estimate = estimate;
  }

  get count(): number {
    return this.#count;
  }

  /** Items past the old count start at the estimate; items beyond the new one are forgotten. */
  setCount(count: number): void {
    if (count > this.#capacity) this.#grow(count);
    for (let index = count; index < this.#count; index++) {
      this.set(index, this.#estimate);
      this.#measured[index] = 0;
    }
    this.#count = count;
  }

  isMeasured(index: number): boolean {
    return this.#measured[index] === 1;
  }

  height(index: number): number {
    return this.#estimate + (this.#deltas[index] ?? 0);
  }

  /** Sets an item's height; gives how much it changed. */
  set(index: number, height: number): number {
    const change = height - this.height(index);
    if (index < 0 || index >= this.#capacity) return 0;
    this.#measured[index] = 1;
    if (change === 0) return 0;
    this.#deltas[index] = (this.#deltas[index] ?? 0) + change;
    for (let node = index + 1; node <= this.#capacity; node += node & -node) {
      this.#tree[node] = (this.#tree[node] ?? 0) + change;
    }
    return change;
  }

  /** The offset of item `index` from the top of the list: the heights of the items before it. */
  start(index: number): number {
    let sum = index * this.#estimate;
    for (let node = index; node > 0; node -= node & -node) sum += this.#tree[node] ?? 0;
    return sum;
  }

  get total(): number {
    return this.start(this.#count);
  }

  /** The item at `offset` from the top of the list, clamped to the items there are. */
  indexAt(offset: number): number {
    let position = 0;
    let left = offset;
    for (let step = highestPowerOfTwo(this.#capacity); step > 0; step >>= 1) {
      const next = position + step;
      if (next > this.#count) continue;
      const span = step * this.#estimate + (this.#tree[next] ?? 0);
      if (span <= left) {
        position = next;
        left -= span;
      }
    }
    return Math.max(0, Math.min(position, this.#count - 1));
  }

  #grow(count: number): void {
    let capacity = Math.max(64, this.#capacity);
    while (capacity < count) capacity *= 2;
    const deltas = new Float64Array(capacity);
    deltas.set(this.#deltas);
    const measured = new Uint8Array(capacity);
    measured.set(this.#measured);
    this.#measured = measured;
    const tree = new Float64Array(capacity + 1);
    for (let node = 1; node <= capacity; node++) {
      tree[node] = (tree[node] ?? 0) + (deltas[node - 1] ?? 0);
      const parent = node + (node & -node);
      if (parent <= capacity) tree[parent] = (tree[parent] ?? 0) + (tree[node] ?? 0);
    }
    this.#capacity = capacity;
    this.#deltas = deltas;
    this.#tree = tree;
  }
}

function highestPowerOfTwo(n: number): number {
  let power = 1;
  while (power * 2 <= n) power *= 2;
  return n === 0 ? 0 : power;
}

/** The height of the scroll body for a list `total` pixels long. */
export function bodyHeight(total: number): number {
  return Math.min(total, MAX_BODY_HEIGHT);
}

/**
 * The list offset shown at the top of a view `viewport` high scrolled to `scrollTop`. Up to the cap
 * they are the same; past it the scroll extent stands for the list's, end for end.
 */
export function listOffset(scrollTop: number, viewport: number, total: number): number {
  const body = bodyHeight(total);
  if (body === total || body <= viewport) return scrollTop;
  return (scrollTop * (total - viewport)) / (body - viewport);
}

/** The items in view at `scrollTop`, plus `overscan` on each side. */
export function windowAt(
  heights: ListHeights,
  scrollTop: number,
  viewport: number,
  overscan: number,
): WindowRange {
  if (heights.count === 0) return { start: 0, first: 0, end: 0, top: 0 };
  const total = heights.total;
  const offset = listOffset(scrollTop, viewport, total);
  const first = heights.indexAt(offset);
  const last = heights.indexAt(offset + viewport);
  const start = Math.max(0, first - overscan);
  const end = Math.min(heights.count, last + 1 + overscan);
  return { start, first, end, top: scrollTop + heights.start(start) - offset };
}
