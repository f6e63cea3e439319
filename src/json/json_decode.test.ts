/*
 * Checks that decoders give the same values and errors whether the JSON came from the exact parser
 * or was kept as JSON.parse gave it. Shared helpers put each text at the root and inside
 * containers, then run `decode` over parseJson and readJson input, so one table row covers both
 * modes. A spy on PlainJson's `value` getter shows whether a JSON value was built. The later
 * groups call the plain readers directly and record which passes `decode` makes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  anyValue,
  arrayOf,
  boolean,
  type DecodeContext,
  DecodeError,
  type Decoder,
  decode,
  integer,
  object,
  PLAIN_PASS,
  plainInteger,
  plainMembers,
  plainText,
  QUICK_PASS,
  TRACED_PASS,
  text,
  where,
} from './json_decode';
import { PlainJson, parseJson, readJson } from './json_parse';
import type { JsonValue } from './json_value';

// One bad value of each kind, as JSON text, with how an error words it. null is left out: as a member it
// is an absent field, not a bad one (see the object decoder's own tests).
const KINDS = {
  text: ['"7"', 'text'],
  integer: ['7', 'an integer'],
  fraction: ['7.5', 'a number with a fraction or exponent'],
  exponent: ['7e0', 'a number with a fraction or exponent'],
  boolean: ['true', 'a boolean'],
  array: ['["x"]', 'an array'],
  object: ['{"v":"x"}', 'an object'],
} as const;
type Kind = keyof typeof KINDS;

/**
 * Lists what a decoder must refuse by naming what it takes, so a kind added to KINDS is tried on
 * the decoders without a change to their rows.
 */
const allBut = (...taken: readonly Kind[]) =>
  (Object.keys(KINDS) as Kind[]).filter((kind) => !taken.includes(kind)).map((kind) => KINDS[kind]);

/**
 * A success becomes the word 'decoded', so a bad value wrongly accepted shows up as a mismatch
 * with the expected path and message.
 */
const failure = <T>(decoder: Decoder<T>, input: Parameters<typeof decode>[1]) => {
  const result = decode(decoder, input);
  return result.ok ? 'decoded' : { path: result.error.path, message: result.error.message };
};

/**
 * Each text fails `decoder` with `expected`, worded with its kind: at the root, as a member and as an
 * item, each in both modes (JSON.parse's value as it is, and the exact parser's), with the same path and
 * message; and where the member comes as JSON.parse's value, the plain mode refuses it itself.
 */
function expectDecodeIssue<T>(
  decoder: Decoder<T>,
  expected: string,
  cases: readonly (readonly [text: string, got: string])[],
): void {
  for (const [bad, got] of cases) {
    const issue = (path: string) => ({
      path,
      message: `${path === '' ? '' : `${path}: `}expected ${expected}, got ${got}`,
    });
    expect(failure(decoder, parseJson(bad)), bad).toEqual(issue(''));
    // For a text decoder and the bad value 7, the second text is {"list":[7]} and the error must
    // name list[0].
    const placed: readonly (readonly [Decoder<unknown>, string, string])[] = [
      [object({ a: object({ v: decoder }) }), `{"a":{"v":${bad}}}`, 'a.v'],
      [object({ list: arrayOf(decoder) }), `{"list":[${bad}]}`, 'list[0]'],
    ];
    for (const [outer, text, path] of placed) {
      expect(failure(outer, parseJson(text)), text).toEqual(issue(path));
      // readJson falls back to the exact parser for 7.5 or for a number in an array. The error is
      // the same either way, since `decode` words it from the JSON value.
      expect(failure(outer, readJson(text)), text).toEqual(issue(path));
    }
    // Texts such as 7.5, 7e0 and integers of more than 15 digits are not kept plain, so decoders
    // do not meet them in this mode.
    if (readJson(`{"v":${bad}}`) instanceof PlainJson) {
      // Called without `decode`, so the refusal comes from the plain pass itself and not from the
      // traced pass after it.
      expect(() => decoder(JSON.parse(bad) as JsonValue, PLAIN_PASS), bad).toThrow(DecodeError);
    }
  }
}

/**
 * Each text decodes to its value in both modes; a member that comes as JSON.parse's value is read in the
 * plain mode alone, with no JSON value built.
 */
function expectDecoded<T>(
  decoder: Decoder<T>,
  cases: readonly (readonly [text: string, value: unknown])[],
): void {
  // The spy counts calls and still runs the real getter. `decode` asks for `value` only after its
  // plain pass has failed.
  const built = vi.spyOn(PlainJson.prototype, 'value', 'get');
  for (const [good, value] of cases) {
    expect(decode(decoder, parseJson(good)), good).toStrictEqual({ ok: true, value });
    // Wrapped in an object because readJson keeps only objects and arrays plain; a bare scalar
    // goes to the exact parser.
    const member = readJson(`{"v":${good}}`);
    const decoded = decode(object({ v: decoder }), member);
    expect(decoded.ok && decoded.value.v, good).toStrictEqual(value);
    if (member instanceof PlainJson) expect(built, good).not.toHaveBeenCalled();
  }
}

// Puts the real getter back, so calls counted in one test do not carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('each decoder refuses every other kind, at its path, in both modes', () => {
  test.each([
    ['integer', integer, 'an integer', allBut('integer')],
    ['text', text, 'text', allBut('text')],
    ['boolean', boolean, 'a boolean', allBut('boolean')],
    ['arrayOf', arrayOf(text), 'an array', allBut('array')],
    ['object', object({ v: text }), 'an object', allBut('object')],
  ] as const)('%s', (_name, decoder: Decoder<unknown>, expected, cases) => {
    expectDecodeIssue(decoder, expected, cases);
  });

  // One past each end of the signed range. Both parse to a bigint and pass the type check; the
  // range check then sees that wrapping to 64 bits changes them, as 2^63 becomes -2^63.
  test.each([
    ['9223372036854775808', 'a signed 64-bit integer', 'an integer out of range'],
    ['-9223372036854775809', 'a signed 64-bit integer', 'an integer out of range'],
  ])('integer %s', (bad, expected, got) => {
    expectDecodeIssue(integer, expected, [[bad, got]]);
  });

  test('where: a value of its decoder that fails the test', () => {
    const positive = where(integer, (value) => value > 0n, 'a positive integer');
    expectDecodeIssue(positive, 'a positive integer', [
      ['0', 'another value'],
      ['-3', 'another value'],
    ]);
    // A text fails in `integer` before the test function runs, so the error keeps that decoder's
    // wording.
    expectDecodeIssue(positive, 'an integer', [KINDS.text]);
  });

  test('the innermost bad value is named, through every level', () => {
    const nested = object({ data: arrayOf(object({ coin: object({ symbol: text }) })) });
    // The first item decodes, so the index must be 1. The path grows on the way down, from data to
    // data[1] to data[1].coin, and the innermost error passes up unchanged.
    const reply = '{"data":[{"coin":{"symbol":"A"}},{"coin":{"symbol":5}}]}';
    const issue = {
      path: 'data[1].coin.symbol',
      message: 'data[1].coin.symbol: expected text, got an integer',
    };
    expect(failure(nested, parseJson(reply))).toEqual(issue);
    expect(failure(nested, readJson(reply))).toEqual(issue);
  });
});

describe('each decoder takes its kind in both modes', () => {
  // 123456789012345 has 15 digits, the most that stays plain, while the lowest 64-bit integer
  // takes the exact parser. The comparison is strict, so an absent field must still be a key
  // holding undefined, as `object` sets it.
  test.each([
    [
      'integer',
      integer,
      [
        ['7', 7n],
        ['-9223372036854775808', -9223372036854775808n],
        ['123456789012345', 123456789012345n],
      ],
    ],
    [
      'text',
      text,
      [
        ['"7"', '7'],
        ['""', ''],
      ],
    ],
    ['boolean', boolean, [['false', false]]],
    [
      'arrayOf',
      arrayOf(text),
      [
        ['[]', []],
        ['["a","b"]', ['a', 'b']],
      ],
    ],
    [
      'object',
      object({ v: text, w: integer }),
      [
        ['{"w":1,"v":"x","u":2}', { v: 'x', w: 1n }],
        ['{"v":null}', { v: undefined, w: undefined }],
      ],
    ],
    ['where', where(text, (value) => value !== '', 'some text'), [['"x"', 'x']]],
  ] as const)('%s', (_name, decoder: Decoder<unknown>, cases) => {
    expectDecoded(decoder, cases);
  });

  test('anyValue hands a JSON value on as it is, and a plain one still plain', () => {
    expectDecoded(anyValue, [
      ['1.5', 1.5],
      ['"x"', 'x'],
      ['7', 7n],
    ]);
    // The member comes back in a PlainJson of its own with its inner 1 still a number; the exact
    // parser's value keeps its Maps and 1n.
    const plain = decode(object({ v: anyValue }), readJson('{"v":{"a":[{"b":1}]}}'));
    expect(plain.ok && plain.value.v).toStrictEqual(new PlainJson({ a: [{ b: 1 }] }));
    const exact = decode(object({ v: anyValue }), parseJson('{"v":{"a":[{"b":1}]}}'));
    expect(exact.ok && exact.value.v).toStrictEqual(new Map([['a', [new Map([['b', 1n]])]]]));
  });
});

describe("the plain readers of a model's own decoder", () => {
  test.each([
    [plainText, 'x', 'x'],
    [plainText, null, undefined],
    [plainText, undefined, undefined],
    [plainInteger, 7, 7n],
    [plainInteger, null, undefined],
  ] as const)('%o reads %j', (reader: (value: unknown) => unknown, value, read) => {
    expect(reader(value)).toBe(read);
  });

  // plainMembers refuses null, which the readers of a single member take as absent. It also
  // refuses an array, although an array is an instance of Object.
  test.each([
    [plainText, 7],
    [plainText, {}],
    [plainInteger, '7'],
    [plainMembers, []],
    [plainMembers, 'x'],
    [plainMembers, null],
    [plainMembers, 7],
  ] as const)('%o refuses %j', (reader: (value: unknown) => unknown, value) => {
    expect(() => reader(value)).toThrow(DecodeError);
  });

  test('plainMembers hands on the object itself', () => {
    const members = { a: 1 };
    // Checks identity, since a copy of the members would pass an equality check.
    expect(plainMembers(members)).toBe(members);
  });
});

describe('the passes of decode', () => {
  /** The decoder's passes over the input: each context it was called with. */
  const passes = (input: Parameters<typeof decode>[1], decoder: Decoder<unknown>) => {
    const seen: DecodeContext[] = [];
    decode((value, context) => {
      // Recorded before the decoder runs, so a pass that ends in a throw is still listed. Contexts
      // handed to nested decoders are not seen here.
      seen.push(context);
      return decoder(value, context);
    }, input);
    return seen;
  };

  test.each([
    ['a JSON value that decodes', parseJson('{"v":"x"}'), [QUICK_PASS]],
    ['a JSON value that fails', parseJson('{"v":1}'), [QUICK_PASS, TRACED_PASS]],
    ['a plain value that decodes', readJson('{"v":"x"}'), [PLAIN_PASS]],
    ['a plain value that fails', readJson('{"v":1}'), [PLAIN_PASS, TRACED_PASS]],
  ])('%s', (_name, input, expected) => {
    // The empty path tells TRACED_PASS from QUICK_PASS; without it the two would compare equal.
    expect(passes(input, object({ v: text }))).toEqual(expected);
  });

  test('a fault that is not a bad value is thrown on, from the first pass', () => {
    // Only a DecodeError becomes a failed result. Any other error leaves `decode` at once, with no
    // traced pass to run the broken decoder again.
    const fault = new RangeError('not a decoding fault');
    const broken: Decoder<never> = () => {
      throw fault;
    };
    expect(() => decode(broken, readJson('{}'))).toThrow(fault);
    expect(() => decode(broken, parseJson('{}'))).toThrow(fault);
  });
});
