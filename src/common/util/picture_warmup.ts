import { LruCache } from './lru_cache';

/**
 * Pictures asked for ahead of their rows, held so the engine keeps them parsed: the first showing of
 * an SVG otherwise parses its document within the frame that shows it.
 */
export class PictureWarmup {
  // 48: the rows built and the screen loaded ahead take about 28, and a turn of direction another 12;
  // more is memory no row needs.
  readonly #warmed = new LruCache<string, HTMLImageElement>(48);

  /** Starts loading `src` unless it is already held. */
  warm(src: string): void {
    if (this.#warmed.get(src) !== undefined) return;
    // As the row's own picture asks for it, so the engine reuses this load; the policy must be set
    // before the address, which starts the load.
    const image = new Image();
    image.referrerPolicy = 'no-referrer';
    image.src = src;
    this.#warmed.set(src, image);
  }

  /** Whether `src` is held and has loaded, so a row can show it as it is built. */
  loaded(src: string): boolean {
    return (this.#warmed.get(src)?.naturalWidth ?? 0) > 0;
  }
}
