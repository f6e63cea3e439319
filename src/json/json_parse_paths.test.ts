/*
 * Checks that callers cannot tell readJson from parseJson by their results. The first group
 * generates texts and whole pages of orders, reads each one both ways and compares the ordered
 * text form, the decoded record or the error. The second group uses fixed texts for names that
 * every object inherits, such as "constructor" and "__proto__". The page test also counts calls of
 * PlainJson's value getter through one spy shared by its runs, so the count has to be cleared just
 * before the reading it measures.
 */
import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { envelopeDecoder } from '../http/orvelwallet_response';
import { ExchangeRecord } from '../model/exchange_record';
import { anyValue, decode, object, text as textDecoder } from './json_decode';
import { JsonSyntaxError, PlainJson, parseJson, readJson } from './json_parse';
import { jsonToText } from './json_text';

// Texts as a service or a hostile one may write them: numbers at every length and in every form,
// keys that JSON.parse would reorder or treat specially, repeated keys, escapes and odd spacing.
const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
/**
 * The first digit is 1 to 9 because JSON allows no leading zero. With 0 and 22 as the bounds a
 * number has 1 to 23 digits, so both sides of 2^53 come up, past which a double no longer holds
 * every integer.
 */
const digits = (min: number, max: number) =>
  fc.tuple(
    fc.integer({ min: 1, max: 9 }),
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max }),
  );
/**
 * 9007199254740993 is 2^53 + 1, which JSON.parse rounds to 9007199254740992. 20000.0, 2e4 and 1E3
 * are whole in value but not written as integers, so the two readings must agree on the form as
 * well.
 */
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
/**
 * A plain object moves "1" ahead of its other keys, but not "01", which is no array index. The
 * repeated "a" and its escaped spelling make it likelier that one object holds the same key twice.
 */
const key = fc.oneof(
  fc.constantFrom('"order_id"', '"__proto__"', '"constructor"', '"1"', '"01"', '"a"', '"a"', '"\\u0061"'),
  fc.string({ maxLength: 4 }).map((text) => JSON.stringify(text)),
);
const scalar = fc.oneof(
  number,
  fc.constantFrom('true', 'false', 'null', '"0.00100000"', '"a:1.5"', '"\\ud800"', '"\\"x\\\\"'),
  fc.string({ maxLength: 6 }).map((text) => JSON.stringify(text)),
);
/**
 * The scalar stands first and the small depth size favours it as nesting grows, so the recursion
 * ends. The blanks drawn for a member go on both sides of its colon.
 */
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
    // The two parsers return different classes, so their values are compared as text, which also
    // shows the order of the keys.
    return `value ${jsonToText(parse(text) as Parameters<typeof jsonToText>[0])}`;
  } catch (error) {
    // Another kind of error is thrown on and fails the test; otherwise two crashes with the same
    // message would count as agreement.
    if (error instanceof JsonSyntaxError) return `error ${error.message}`;
    throw error;
  }
}

describe("JSON.parse's values and the exact parser agree", () => {
  test('on generated texts, valid and broken', () => {
    // The cut falls at `at % (length + 1)`, from 0 to the full length: for "[1]" and 7 that is 3,
    // so the whole text stays and the extra character follows it. Some results are still valid
    // JSON, such as "12" cut to "1".
    const broken = fc.tuple(value, fc.nat(), fc.constantFrom('', '}', ',', '"', '\u0001', '\ufeff'));
    fc.assert(
      fc.property(
        fc.oneof(
          value,
          broken.map(([text, at, cut]) => text.slice(0, at % (text.length + 1)) + cut),
        ),
        (text) => {
          expect(outcome(readJson, text)).toBe(outcome(parseJson, text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('on nesting at and past the exact parser limit', () => {
    // These depths lie on both sides of 512. The test asks that both readings give the same
    // outcome at each depth, not which of them is refused.
    for (const depth of [511, 512, 513, 600]) {
      const text = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
      expect(outcome(readJson, text), String(depth)).toBe(outcome(parseJson, text));
    }
  });

  // 2000 generated pages, each read two ways: under 2 s on an idle machine, several times that on a busy one.
  test('on generated pages: the same records, or the same decode error with its path', {
    timeout: 30_000,
  }, () => {
    const text = fc.string({ maxLength: 5 });
    // Absent, null, or of its kind.
    const field = (values: fc.Arbitrary<unknown>) =>
      fc.oneof({ weight: 4, arbitrary: values }, fc.constantFrom(undefined, null));
    // Mostly of at most 15 digits, which JSON.parse reads exactly; now and then longer.
    const integer = fc.oneof(
      { weight: 9, arbitrary: fc.integer({ min: -999_999_999_999_999, max: 999_999_999_999_999 }) },
      fc.constantFrom(0, -0, 20000, 1e15, 2 ** 53 + 2),
    );
    // Unknown members, mostly of kinds JSON.parse reads exactly.
    const unknown = fc.oneof(
      { weight: 8, arbitrary: fc.dictionary(fc.constantFrom('a', 'b', 'c_d'), fc.oneof(text, fc.nat())) },
      fc.jsonValue({ maxDepth: 2 }),
    );
    const coin = fc.record({
      address: field(text),
      logo: field(text),
      name: field(text),
      symbol: field(text),
      type: field(text),
      decimals: field(unknown),
    });
    // About one field in five is undefined or null: JSON.stringify drops the first, so the key is
    // missing from the reply, and writes the second. The schema has no "bonus", so both readings
    // must pass over it.
    const order = fc.record({
      order_id: field(text),
      from_coin: field(coin),
      to_coin: field(coin),
      from_amt: field(text),
      exchange_amt: field(text),
      from_addr: field(text),
      to_addr: field(text),
      refund_amt: field(text),
      from_fee: field(text),
      status_code: field(integer),
      time_stamp: field(integer),
      bonus: field(unknown),
    });
    const validPage = fc.record({
      total: field(integer),
      curr_page: field(integer),
      total_page: field(integer),
      has_next: field(fc.boolean()),
      data: field(fc.array(order, { maxLength: 5 })),
    });
    // A few values put where another kind belongs: a page, a record, a field of either, a coin's field.
    const otherKind = fc.oneof(
      fc.constantFrom(null, true, [], {}, ['x'], 'coin', 7),
      text,
      fc.integer(),
      fc.constantFrom(12.5, 2e4, 1.5),
      fc.double(),
    );
    // An edit is a path, a number that withEdit reduces to a record's index, and the value to put
    // there. With two edits at most, some pages stay valid, so both success and failure get
    // compared.
    const edit = fc.tuple(
      fc.constantFrom(
        'page.total',
        'page.has_next',
        'page.data',
        'record',
        ...['order_id', 'from_coin', 'from_amt', 'from_fee', 'status_code', 'time_stamp'].map(
          (key) => `record.${key}`,
        ),
        'record.to_coin.symbol',
      ),
      fc.nat(),
      otherKind,
    );
    // Edits apply from left to right, so the second sees the first's result: once `record` has put
    // 7 in a record's place, `record.from_fee` on that record changes nothing.
    const page = fc
      .tuple(validPage, fc.array(edit, { maxLength: 2 }))
      .map(([valid, edits]) => edits.reduce(withEdit, valid as { [key: string]: unknown }));
    // The spy still calls the real getter; it just counts the calls.
    const built = vi.spyOn(PlainJson.prototype, 'value', 'get');
    fc.assert(
      fc.property(page, fc.boolean(), fc.boolean(), (data, pretty, proto) => {
        const body = { code: 0, message: 'success', data: proto ? withProtoKeys(data) : data };
        // JSON.stringify writes NaN and Infinity from fc.double as null and large values with an
        // exponent, such as 1e+21. The indent of 1 adds line breaks and blanks between the
        // members.
        const reply = JSON.stringify(body, null, pretty ? 1 : undefined);
        const read = (parse: (text: string) => unknown) => {
          const envelope = parse(reply) as ReadonlyMap<string, Parameters<typeof ExchangeRecord.fromJson>[0]>;
          return ExchangeRecord.fromJson(envelope.get('data') ?? null);
        };
        const input = readJson(reply);
        const envelope = decode(envelopeDecoder, input);
        // Clearing must come after the envelope is decoded and before the page is: the count then
        // leaves out the envelope and the earlier runs.
        built.mockClear();
        const plain = ExchangeRecord.fromJson((envelope.ok && envelope.value.data) ?? null);
        const exact = read(parseJson);
        // A page that decodes is read from JSON.parse's objects alone, whenever it came as them.
        if (exact.ok && input instanceof PlainJson) expect(built).not.toHaveBeenCalled();
        // The strict comparison also checks the class and the keys that hold undefined. In the
        // failing case the word "decoded" stands in for the error, so a page accepted by one
        // reading alone shows up plainly.
        if (exact.ok) expect(plain).toStrictEqual(exact);
        else
          expect(plain.ok ? 'decoded' : [plain.error.message, plain.error.path]).toEqual([
            exact.error.message,
            exact.error.path,
          ]);
      }),
      { numRuns: 2000 },
    );
    // The getter belongs to a prototype that the tests below use too.
    built.mockRestore();
  });
});

type Page = { readonly [key: string]: unknown };

/**
 * The value with a "__proto__" member first in each object: a key of the reply like any other, never
 * its object's prototype, so a key the object lacks is not read from it.
 */
function withProtoKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withProtoKeys);
  if (!isMembers(value)) return value;
  const members = Object.entries(value).map(([key, member]) => [key, withProtoKeys(member)]);
  // Object.fromEntries defines "__proto__" as an own key, while an assignment would set the
  // prototype. The values inside have the right kinds for a record or a coin, so a reader that
  // looked them up through the prototype would return "p" where the exact one finds nothing.
  return Object.fromEntries([['__proto__', { order_id: 'p', time_stamp: 1, symbol: 's' }], ...members]);
}

const isMembers = (value: unknown): value is Page =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page with one value replaced, at `where`: `page.key`, `record`, `record.key` or `record.key.key`. */
function withEdit(page: Page, [where, index, bad]: readonly [string, number, unknown]): Page {
  // `record` leaves key empty and coinKey undefined; `record.to_coin.symbol` fills all three
  // parts.
  const [on, key = '', coinKey] = where.split('.');
  if (on === 'page') return { ...page, [key]: bad };
  const records = Array.isArray(page.data) ? (page.data as readonly unknown[]) : [];
  // The 1 keeps an empty list from giving NaN: `at` is then 0, no record is found there and the
  // page comes back unchanged. With 5 records, index 7 picks the one at 2.
  const at = index % Math.max(records.length, 1);
  const record = records[at];
  if (!isMembers(record)) return page;
  const inner = record[key];
  // Where the coin is null or missing, the edit starts from an empty object, so
  // `record.to_coin.symbol` with 7 gives a coin of { symbol: 7 }.
  const value =
    where === 'record'
      ? bad
      : {
          ...record,
          [key]: coinKey === undefined ? bad : { ...(isMembers(inner) ? inner : {}), [coinKey]: bad },
        };
  return { ...page, data: records.map((item, place) => (place === at ? value : item)) };
}

describe('decoding a value JSON.parse read as it is', () => {
  // Any plain object inherits `constructor` and `toString`, so a lookup that went past own keys
  // would find functions there instead of absent fields.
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
    // Without this check the text could take the exact parser's way, and the test would pass
    // without trying plain objects.
    expect(input).toBeInstanceOf(PlainJson);
    const decoded = decode(schema, input);
    // Entries are compared because toEqual on the objects themselves would ignore both the field
    // order and a missing undefined field.
    expect(decoded.ok && Object.entries(decoded.value)).toEqual(Object.entries(fields));
  });

  test('a "__proto__" key stays a key of its own', () => {
    const input = readJson('{"__proto__":{"a":"x"},"a":"z"}');
    expect(input).toBeInstanceOf(PlainJson);
    const decoded = decode(object({ a: anyValue }), input);
    expect(decoded.ok && decoded.value.a).toBe('z');
    // Plain objects are written with their own keys, so "__proto__" would vanish from this text
    // had it become the prototype.
    expect(jsonToText(input)).toBe('{"__proto__":{"a":"x"},"a":"z"}');
  });

  test('a bad value fails with the same error as through the exact parser', () => {
    const text = '{"a":"z","constructor":5}';
    const plain = decode(schema, readJson(text));
    const exact = decode(schema, parseJson(text));
    expect(plain.ok ? 'decoded' : plain.error).toEqual(exact.ok ? 'decoded' : exact.error);
    // The fixed message keeps the two readings from agreeing on a wrong one.
    expect(exact.ok ? '' : exact.error.message).toBe('constructor: expected text, got an integer');
  });
});
