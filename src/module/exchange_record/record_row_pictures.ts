import type { Record } from '../../model/exchange_record';
import type { TokenItem } from '../../model/token_item';
import { afterNextFrame } from '../../ui/after_next_frame';

// Rows whose pictures are asked for ahead of the built ones: more than a phone's screen of rows
// (about five), so a row scrolled in finds its pictures loaded and parsed, and no more, as every
// one of them is a request and a decoded picture held.
export const ROWS_AHEAD = 6;

/**
 * Asks, after the frame that shows them, for the pictures of the few rows past the built ones in the
 * direction of scrolling; rows further off are left to be asked for as they come near. The list
 * tells it which rows it builds and where it scrolls to.
 */
export class RecordRowPictures {
  readonly #warm: (coin: TokenItem | undefined) => void;
  #records: readonly Record[] = [];
  #low = Number.POSITIVE_INFINITY;
  #high = Number.NEGATIVE_INFINITY;
  #down = true;
  #offset = 0;
  #pending = false;

  constructor(warm: (coin: TokenItem | undefined) => void) {
    this.#warm = warm;
  }

  /** The row at `index` of `records` is being built. */
  built(records: readonly Record[], index: number): void {
    // A refresh starts again from the top.
    if (records[0] !== this.#records[0]) this.#down = true;
    this.#records = records;
    this.#low = Math.min(this.#low, index);
    this.#high = Math.max(this.#high, index);
    if (!this.#pending) {
      this.#pending = true;
      afterNextFrame(() => this.#step());
    }
  }

  /** The list's scroll offset changed. */
  scrolled(offset: number): void {
    if (offset !== this.#offset) this.#down = offset > this.#offset;
    this.#offset = offset;
  }

  #step(): void {
    const records = this.#records;
    const from = this.#down ? this.#high + 1 : Math.max(0, this.#low - ROWS_AHEAD);
    const to = this.#down ? Math.min(records.length, this.#high + 1 + ROWS_AHEAD) : this.#low;
    // Nearest first: the next row to come into view is the first to be asked for.
    for (let n = 0; n < to - from; n++) {
      const record = records[this.#down ? from + n : to - 1 - n];
      this.#warm(record?.from_coin);
      this.#warm(record?.to_coin);
    }
    this.#low = Number.POSITIVE_INFINITY;
    this.#high = Number.NEGATIVE_INFINITY;
    this.#pending = false;
  }
}
