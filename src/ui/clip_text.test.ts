import { expect, test } from 'vitest';
import { clipText } from './clip_text';

test.each([
  ['short', 'abc', 3, 'abc'],
  ['exactly the limit', 'abcd', 4, 'abcd'],
  ['one over', 'abcde', 4, 'abcd…'],
  ['astral characters counted whole', '😀😀😀', 2, '😀😀…'],
  ['astral characters that fit in code points though not in units', '😀😀', 2, '😀😀'],
  ['a cut that would split a pair keeps it whole', 'a😀b', 2, 'a😀…'],
  ['a lone surrogate counts as one', '\ud800\ud800\ud800', 2, '\ud800\ud800…'],
])('%s', (_name, text, max, clipped) => {
  expect(clipText(text, max)).toBe(clipped);
});

test('a text of a million characters is cut to 200 and "…"', () => {
  const clipped = clipText('x'.repeat(1e6));
  expect([clipped.length, clipped.endsWith('x…')]).toEqual([201, true]);
});
