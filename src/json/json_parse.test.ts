/*
 * Checks parseJson through tables of short texts, each with the value it must give or the demand
 * that it be refused. Two further tests write the parsed value back with jsonToText, so that a
 * mixed-up number kind or a lost key order shows in the text.
 */
import { describe, expect, test } from 'vitest';
import { JsonSyntaxError, parseJson } from './json_parse';
import { jsonToText } from './json_text';
import type { JsonObject } from './json_value';

describe('parseJson', () => {
  test.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 9223372036854775808n],
    ['20000', 20000n],
    ['20000.0', 20000],
    ['2e4', 20000],
    ['-0', 0n],
    ['0.5', 0.5],
    ['"a\\u00e9\\n\\"\\/"', 'aé\n"/'],
    ['"\\ud83d\\ude00"', '😀'],
    [' true ', true],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  // All three have the same numeric value; the integer form is a bigint and the others are
  // numbers, which jsonToText marks with ".0".
  test('20000, 20000.0 and 2e4 are told apart', () => {
    const parsed = parseJson('[20000, 20000.0, 2e4]');
    expect(parsed).toEqual([20000n, 20000, 20000]);
    expect(jsonToText(parsed)).toBe('[20000,20000.0,20000.0]');
  });

  test('objects keep key order and "__proto__" is a plain key', () => {
    const parsed = parseJson('{"z":1,"__proto__":{"polluted":true},"a":[],"constructor":"x"}') as JsonObject;
    expect([...parsed.keys()]).toEqual(['z', '__proto__', 'a', 'constructor']);
    expect(parsed.get('__proto__')).toEqual(new Map([['polluted', true]]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(jsonToText(parsed)).toBe('{"z":1,"__proto__":{"polluted":true},"a":[],"constructor":"x"}');
  });

  // The last text is well formed: its 600 levels pass the parser's limit of 512.
  test.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '--1',
    'NaN',
    'tru',
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '{"a" 1}',
    '1 2',
    '[',
    '[1',
    `${'['.repeat(600)}${']'.repeat(600)}`,
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});
