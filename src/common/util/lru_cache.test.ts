/*
 * Fills a small cache, acts on it and reads back which keys survived, to pin down what counts as
 * use and what is dropped.
 */
import { describe, expect, test } from 'vitest';
import { LruCache } from './lru_cache';

function filled(capacity: number, keys: readonly string[]): LruCache<string, number> {
  const cache = new LruCache<string, number>(capacity);
  keys.forEach((key, index) => void cache.set(key, index));
  return cache;
}

describe('LruCache', () => {
  // With a, b, c held, reading a moves it behind c, so adding d drops b.
  test.each<[string, (cache: LruCache<string, number>) => void, (number | undefined)[]]>([
    ['drops the oldest entry past its capacity', (cache) => cache.set('d', 3), [undefined, 1, 2, 3]],
    ['a read keeps an entry', (cache) => [cache.get('a'), cache.set('d', 3)], [0, undefined, 2, 3]],
    ['a write keeps an entry', (cache) => [cache.set('a', 9), cache.set('d', 3)], [9, undefined, 2, 3]],
    ['a missing key keeps nothing', (cache) => [cache.get('x'), cache.set('d', 3)], [undefined, 1, 2, 3]],
  ])('%s', (_name, act, values) => {
    const cache = filled(3, ['a', 'b', 'c']);
    act(cache);
    // These reads reorder the entries but add none, so checking one key cannot push out another.
    expect(['a', 'b', 'c', 'd'].map((key) => cache.get(key))).toEqual(values);
  });

  test('never holds more than its capacity', () => {
    const keys = Array.from({ length: 1000 }, (_, index) => `k${index}`);
    const cache = filled(48, keys);
    // Of k0 to k999, just k952 to k999 remain.
    expect(keys.filter((key) => cache.get(key) !== undefined)).toEqual(keys.slice(-48));
  });
});
