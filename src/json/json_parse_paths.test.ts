import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { envelopeDecoder } from '../http/orvelwallet_response';
import { ExchangeRecord } from '../model/exchange_record';
import { anyValue, decode, object, text as textDecoder } from './json_decode';
import { JsonSyntaxError, PlainJson, parseJson, parseJsonExact, readJson } from './json_parse';
import { jsonToText } from './json_text';

// Texts as a service or a hostile one may write them: numbers at every length and in every form,
// keys that JSON.parse would reorder or treat specially, repeated keys, escapes and odd spacing.
const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
const digits = (min: number, max: number) =>
  fc.tuple(
    fc.integer({ min: 1, max: 9 }),
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max }),
  );
const number = fc.oneof(
  digits(0, 22).map(([first, rest]) => `${first}${rest}`),
  digits(0, 22).map(([first, rest]) => `-${first}${rest}`),
  fc.constantFrom(
    '0',
    '-0',
    '20000.0',
    '2e4',
    '1E3',
    '0.5',
    '-1.25e-7',
    '9007199254740993',
    '123456789012345',
  ),
);
const key = fc.oneof(
  fc.constantFrom('"order_id"', '"__proto__"', '"constructor"', '"1"', '"01"', '"a"', '"a"', '"\\u0061"'),
  fc.string({ maxLength: 4 }).map((text) => JSON.stringify(text)),
);
const scalar = fc.oneof(
  number,
  fc.constantFrom('true', 'false', 'null', '"0.00100000"', '"a:1.5"', '"\\ud800"', '"\\"x\\\\"'),
  fc.string({ maxLength: 6 }).map((text) => JSON.stringify(text)),
);
const { value } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc
      .array(fc.tuple(space, tie('value'), space), { maxLength: 4 })
      .map((items) => `[${items.map(([a, item, b]) => `${a}${item}${b}`).join(',')}]`),
    fc
      .array(fc.tuple(key, space, tie('value')), { maxLength: 4 })
      .map((members) => `{${members.map(([k, s, v]) => `${k}${s}:${s}${v}`).join(',')}}`),
  ),
}));

/** The outcome of a parse as text: the value's ordered text form, or the error with its position. */
function outcome(parse: (text: string) => unknown, text: string): string {
  try {
    return `value ${jsonToText(parse(text) as Parameters<typeof jsonToText>[0])}`;
  } catch (error) {
    if (error instanceof JsonSyntaxError) return `error ${error.message}`;
    throw error;
  }
}

describe('the JSON.parse path and the exact parser agree', () => {
  test('on generated texts, valid and broken', () => {
    const broken = fc.tuple(value, fc.nat(), fc.constantFrom('', '}', ',', '"', '\u0001', '\ufeff'));
    fc.assert(
      fc.property(
        fc.oneof(
          value,
          broken.map(([text, at, cut]) => text.slice(0, at % (text.length + 1)) + cut),
        ),
        (text) => {
          const exact = outcome(parseJsonExact, text);
          expect(outcome(parseJson, text)).toBe(exact);
          expect(outcome(readJson, text)).toBe(exact);
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('on nesting at and past the exact parser limit', () => {
    for (const depth of [511, 512, 513, 600]) {
      const text = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
      expect(outcome(parseJson, text), String(depth)).toBe(outcome(parseJsonExact, text));
      expect(outcome(readJson, text), String(depth)).toBe(outcome(parseJsonExact, text));
    }
  });

  test('on generated pages: the same records, or the same decode error with its path', () => {
    const text = fc.string({ maxLength: 5 });
    const field = (values: fc.Arbitrary<unknown>) => fc.option(values, { nil: undefined });
    const coin = fc.record({
      symbol: field(text),
      type: field(text),
      logo: field(text),
      address: field(text),
    });
    const order = fc.record({
      order_id: field(fc.oneof(text, fc.integer())),
      status_code: field(fc.oneof(fc.constantFrom(20000, 20001, 20002), fc.integer(), fc.double(), text)),
      time_stamp: field(fc.oneof(fc.integer({ min: 0, max: 2_000_000_000 }), fc.constant(1.5))),
      from_amt: field(text),
      exchange_amt: field(fc.oneof(text, fc.constant(12.5))),
      from_coin: field(fc.oneof(coin, fc.constant('coin'))),
      to_coin: field(coin),
    });
    const page = fc.record({
      total: field(fc.oneof(fc.nat(), fc.constant(2e4))),
      curr_page: field(fc.nat()),
      has_next: field(fc.oneof(fc.boolean(), fc.constant(1))),
      data: field(fc.array(order, { maxLength: 5 })),
    });
    fc.assert(
      fc.property(page, fc.boolean(), (data, pretty) => {
        const reply = JSON.stringify({ code: 0, message: 'success', data }, null, pretty ? 1 : undefined);
        const read = (parse: (text: string) => unknown) => {
          const envelope = parse(reply) as ReadonlyMap<string, Parameters<typeof ExchangeRecord.fromJson>[0]>;
          return ExchangeRecord.fromJson(envelope.get('data') ?? null);
        };
        const input = readJson(reply);
        const envelope = decode(envelopeDecoder, input);
        const plain = ExchangeRecord.fromJson((envelope.ok && envelope.value.data) ?? null);
        const exact = read(parseJsonExact);
        for (const fast of [read(parseJson), plain]) {
          if (exact.ok) expect(fast).toEqual(exact);
          else
            expect(fast.ok ? 'decoded' : [fast.error.message, fast.error.path]).toEqual([
              exact.error.message,
              exact.error.path,
            ]);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decoding a value JSON.parse read as it is', () => {
  const schema = object({ constructor: textDecoder, toString: textDecoder, a: textDecoder });

  test.each([
    [
      '{"__proto__":"x","constructor":"y","toString":"w","a":"z"}',
      { constructor: 'y', toString: 'w', a: 'z' },
    ],
    ['{"__proto__":{"a":"x"}}', { constructor: undefined, toString: undefined, a: undefined }],
    ['{"a":"z"}', { constructor: undefined, toString: undefined, a: 'z' }],
  ])('reads own keys only: %s', (text, fields) => {
    const input = readJson(text);
    expect(input).toBeInstanceOf(PlainJson);
    const decoded = decode(schema, input);
    expect(decoded.ok && Object.entries(decoded.value)).toEqual(Object.entries(fields));
  });

  test('a "__proto__" key stays a key of its own', () => {
    const input = readJson('{"__proto__":{"a":"x"},"a":"z"}');
    expect(input).toBeInstanceOf(PlainJson);
    const decoded = decode(object({ a: anyValue }), input);
    expect(decoded.ok && decoded.value.a).toBe('z');
    expect(jsonToText(input)).toBe('{"__proto__":{"a":"x"},"a":"z"}');
  });

  test('a bad value fails with the same error as through the exact parser', () => {
    const text = '{"a":"z","constructor":5}';
    const plain = decode(schema, readJson(text));
    const exact = decode(schema, parseJsonExact(text));
    expect(plain.ok ? 'decoded' : plain.error).toEqual(exact.ok ? 'decoded' : exact.error);
    expect(exact.ok ? '' : exact.error.message).toBe('constructor: expected text, got an integer');
  });
});
