/*
 * Checks how texts and failures are shortened before they reach the debug console. The cases build
 * their inputs from the bound itself, so they stay at its edge if it changes, where a cut could
 * split a surrogate pair or miscount what it leaves out.
 */
import { describe, expect, test } from 'vitest';
import { boundedFailure, CONSOLE_RECORD_LIMIT, consoleRecord, quotedForConsole } from './debug_console';

const LIMIT = CONSOLE_RECORD_LIMIT;

describe('consoleRecord', () => {
  test.each([
    ['a short text', 'abc', 'abc'],
    ['a text of exactly the bound', 'x'.repeat(LIMIT), 'x'.repeat(LIMIT)],
    ['one unit over', 'x'.repeat(LIMIT + 1), `${'x'.repeat(LIMIT)}… (1 characters left out)`],
    // The pair across the cut stays whole, on the left-out side.
    [
      'a pair across the cut',
      `${'x'.repeat(LIMIT - 1)}😀y`,
      `${'x'.repeat(LIMIT - 1)}… (3 characters left out)`,
    ],
    [
      'a pair just inside',
      `${'x'.repeat(LIMIT - 2)}😀y`,
      `${'x'.repeat(LIMIT - 2)}😀… (1 characters left out)`,
    ],
  ])('%s', (_, text, record) => {
    expect(consoleRecord(text)).toBe(record);
  });
});

test('a quoted text keeps line breaks on its one line', () => {
  expect(quotedForConsole('a\r\nb')).toBe('"a\\r\\nb"');
  // Quoting adds two units, so a text of exactly the bound goes over it: the cut drops the last q
  // and the closing quote.
  expect(quotedForConsole('q'.repeat(LIMIT))).toMatch(/^"q+… \(2 characters left out\)$/);
});

describe('boundedFailure', () => {
  test('keeps a failure with a short message, and anything that is not an Error or a text', () => {
    const short = new TypeError('short');
    const value = { code: 1 };
    expect([boundedFailure(short), boundedFailure(value)]).toEqual([short, value]);
    // toEqual would also accept a copy with equal content; toBe proves that a short failure comes
    // back as the same object.
    expect(boundedFailure(short)).toBe(short);
  });

  test.each([
    ['an Error', Object.assign(new Error('E'.repeat(LIMIT + 5)), { name: 'HostCallError' })],
    ['a text', 'E'.repeat(LIMIT + 5)],
  ])('cuts %s whose text is too long, keeping its name', (_, failure) => {
    const bounded = boundedFailure(failure);
    const text = bounded instanceof Error ? bounded.message : String(bounded);
    expect(text).toBe(`${'E'.repeat(LIMIT)}… (5 characters left out)`);
    if (bounded instanceof Error) expect(bounded.name).toBe('HostCallError');
  });
});
