/** A map that keeps only its most recently used entries, `capacity` of them at most. */
export class LruCache<K, V> {
  readonly #entries = new Map<K, V>();

  constructor(readonly capacity: number) {}

  /** The value of `key`, which becomes the most recently used; undefined when it is not kept. */
  get(key: K): V | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined) this.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    const entries = this.#entries;
    entries.delete(key);
    entries.set(key, value);
    // A Map iterates in insertion order: its first key is the least recently used.
    if (entries.size > this.capacity) entries.delete(entries.keys().next().value as K);
  }
}
