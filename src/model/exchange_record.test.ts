/*
 * Fixes what ExchangeRecord, Record and TokenItem accept, what they report for a bad value and how
 * they encode. Page values are written as plain literals, turned into decoded JSON by json(), and
 * decoded through decodeBoth, which also reads them back from text and demands the same result.
 * decodePage and failure wrap it for the two expected outcomes. Tables put one bad value at one
 * path and compare the whole message; the generated cases at the end check that encoding and
 * decoding agree.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { DecodeResult } from '../json/json_decode';
import { readJson } from '../json/json_parse';
import { jsonToText } from '../json/json_text';
import type { JsonObject, JsonValue } from '../json/json_value';
import { ExchangeRecord, Record } from './exchange_record';
import { TokenItem } from './token_item';

type Plain = null | boolean | string | bigint | number | readonly Plain[] | { readonly [key: string]: Plain };

/** Test literals as decoded JSON: plain objects become Maps, integers are written as bigint. */
function json(value: Plain): JsonValue {
  // Arrays are tested first because they are objects too and would otherwise become Maps keyed by
  // index.
  if (Array.isArray(value)) return value.map(json);
  if (value !== null && typeof value === 'object') {
    return new Map(Object.entries(value).map(([key, inner]) => [key, json(inner)]));
  }
  return value as JsonValue;
}

/**
 * The way back from json(), so that results can be compared with literals. toEqual ignores the key
 * order of objects, which is why the order is checked separately on the Maps' keys.
 */
function plain(value: JsonValue): Plain {
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, inner]) => [key, plain(inner)]));
  return value as Plain;
}

/**
 * The record's text fields all differ, so two fields swapped in decoding would show. The key order
 * matters as well: a test below expects the encoded record to have exactly this order.
 */
const order = {
  order_id: 'A1',
  from_coin: { address: '', logo: 'https://x/btc.png', name: 'Bitcoin', symbol: 'BTC', type: 'BTC' },
  to_coin: { address: '0xabc', logo: '', name: 'Tether', symbol: 'USDT', type: 'TRX' },
  from_amt: '0.5',
  exchange_amt: '20000.1',
  from_addr: 'bc1q',
  to_addr: 'T9y',
  refund_amt: '0',
  from_fee: '0.0001',
  status_code: 20000n,
  time_stamp: 1700000000n,
};

/**
 * The total stays 2 however many records page() is given; the tests decode pages of one and of two
 * records with it.
 */
const paging = { total: 2n, curr_page: 1n, total_page: 1n, has_next: false };

function page(records: readonly Plain[]): JsonValue {
  return json({ ...paging, data: records });
}

/**
 * The page decoded from `value`, which must agree with the page decoded from its text as a reply's is
 * read: from JSON.parse's objects when it reads the text exactly, else from the exact parser's value.
 */
function decodeBoth(value: JsonValue): DecodeResult<ExchangeRecord> {
  const result = ExchangeRecord.fromJson(value);
  // jsonToText keeps the number kinds apart, so the number 20000 is written 20000.0 and comes back
  // as a number, not a bigint. Failures are compared as well as decoded pages, since the whole
  // result is.
  expect(ExchangeRecord.fromJson(readJson(jsonToText(value)))).toStrictEqual(result);
  return result;
}

function decodePage(value: JsonValue): ExchangeRecord {
  const result = decodeBoth(value);
  // Throwing the decode error itself puts its path and reason in the test's report.
  if (!result.ok) throw result.error;
  return result.value;
}

function failure(value: JsonValue): string {
  const result = decodeBoth(value);
  // A page that decodes where a failure is expected must not pass silently.
  if (result.ok) throw new Error('decoded');
  return result.error.message;
}

/**
 * The ends of the signed 64-bit range, 9223372036854775807 and -9223372036854775808. Both are
 * beyond what a JavaScript number holds exactly alongside their neighbours, hence bigint
 * arithmetic.
 */
const MAX = 2n ** 63n - 1n;
const MIN = -(2n ** 63n);

describe('decoding a page', () => {
  test('a full page keeps every value unchanged and in order', () => {
    const decoded = decodePage(page([order, { ...order, order_id: 'A2' }]));
    expect(decoded.total).toBe(2n);
    expect(decoded.has_next).toBe(false);
    expect(decoded.data?.map((r) => r.order_id)).toEqual(['A1', 'A2']);
    expect(decoded.data?.[0]).toEqual(
      new Record({
        ...order,
        from_coin: new TokenItem(order.from_coin),
        to_coin: new TokenItem(order.to_coin),
      }),
    );
  });

  test('a page with only "total" has absent paging fields and no record list', () => {
    const decoded = decodePage(json({ total: 57n }));
    expect(decoded).toEqual(new ExchangeRecord({ total: 57n }));
    expect(plain(decoded.toJson())).toEqual({
      total: 57n,
      curr_page: null,
      total_page: null,
      has_next: null,
    });
    // An absent paging field is written as null, but an absent record list has no "data" key at
    // all.
    expect([...decoded.toJson().keys()]).toEqual(['total', 'curr_page', 'total_page', 'has_next']);
  });

  // An empty list and no list stay different: the first decodes to an empty array, null and a
  // missing key both to undefined.
  test.each([
    ['an empty array', { data: [] }, []],
    ['null', { data: null }, undefined],
    ['missing', {}, undefined],
  ])('"data" %s', (_, value, records) => {
    expect(decodePage(json(value)).data).toEqual(records);
  });

  // Null and an empty object are different coins: null gives no coin, so the key disappears from
  // the encoding, while the empty object gives a TokenItem without values, whose five keys are
  // written as null.
  test('a null coin is absent and left out of the encoding; an empty coin writes five nulls', () => {
    const decoded = decodePage(page([{ ...order, from_coin: null, to_coin: {} }]));
    const record = decoded.data?.[0];
    expect(record?.from_coin).toBeUndefined();
    expect(record?.to_coin).toEqual(new TokenItem());
    const encoded = record?.toJson();
    expect(encoded?.has('from_coin')).toBe(false);
    expect(plain(encoded?.get('to_coin') ?? null)).toEqual({
      address: null,
      logo: null,
      name: null,
      symbol: null,
      type: null,
    });
  });

  test('unknown keys are ignored at every depth', () => {
    // One unknown key in the record and one in its coin; the page below gets a third. The result
    // must equal the page decoded without them.
    const extra = { ...order, bonus_amt: 3n, from_coin: { ...order.from_coin, decimals: 8n } };
    expect(decodePage(json({ data: [extra], extra: [] }))).toEqual(decodePage(json({ data: [order] })));
  });

  test('the signed 64-bit bounds decode', () => {
    // Only the total is compared, but curr_page is checked too: decodePage throws if the lower
    // bound is refused.
    expect(decodePage(json({ total: MAX, curr_page: MIN })).total).toBe(MAX);
  });

  test('keys are written in their fixed order whatever order they came in', () => {
    // Only the page's record is turned round; has_next before total in the literal below does the
    // same for the page's own keys.
    const reversed = Object.fromEntries(Object.entries(order).reverse());
    const encoded = decodePage(json({ data: [reversed], has_next: true, total: 1n })).toJson();
    expect([...encoded.keys()]).toEqual(['total', 'curr_page', 'total_page', 'has_next', 'data']);
    const record = (encoded.get('data') as readonly JsonValue[])[0] as JsonObject;
    expect([...record.keys()]).toEqual(Object.keys(order));
    expect([...(record.get('from_coin') as JsonObject).keys()]).toEqual([
      'address',
      'logo',
      'name',
      'symbol',
      'type',
    ]);
  });
});

describe('a bad value fails the whole page with its path', () => {
  // A fault in the page itself has an empty path, so these messages have no "path: " in front.
  test.each([
    [null, 'expected an object, got null'],
    [[], 'expected an object, got an array'],
    ['page', 'expected an object, got text'],
    [1n, 'expected an object, got an integer'],
    [1.5, 'expected an object, got a number with a fraction or exponent'],
    [true, 'expected an object, got a boolean'],
  ])('the page %s', (value, message) => {
    expect(failure(json(value))).toBe(message);
  });

  const integerFields = ['total', 'curr_page', 'total_page', 'data[0].status_code', 'data[0].time_stamp'];
  // Five paths with eight bad values each make 40 cases. The last two values are integers just
  // past either bound, and they alone get the message about the range. Null is not listed, because
  // it reads as an absent field.
  test.each(
    integerFields.flatMap((path) =>
      (
        [
          ['20000', 'expected an integer, got text'],
          // A JSON 20000.0 decodes to the number 20000, 2e4 likewise; only bigint is an integer.
          [20000, 'expected an integer, got a number with a fraction or exponent'],
          [20000.5, 'expected an integer, got a number with a fraction or exponent'],
          [true, 'expected an integer, got a boolean'],
          [[], 'expected an integer, got an array'],
          [{}, 'expected an integer, got an object'],
          [MAX + 1n, 'expected a signed 64-bit integer, got an integer out of range'],
          [MIN - 1n, 'expected a signed 64-bit integer, got an integer out of range'],
        ] as const
      ).map(([bad, what]) => [path, bad, what] as const),
    ),
  )('integer %s = %s', (path, bad, what) => {
    expect(failure(withValueAt(path, bad))).toBe(`${path}: ${what}`);
  });

  const textFields = [
    ...['order_id', 'from_amt', 'exchange_amt', 'from_addr', 'to_addr', 'refund_amt', 'from_fee'].map(
      (k) => `data[0].${k}`,
    ),
    ...['address', 'logo', 'name', 'symbol', 'type'].map((k) => `data[0].to_coin.${k}`),
  ];
  // Seven record fields and five coin fields, each with five wrong kinds, make 60 cases. Numbers
  // are refused rather than turned into text, so an amount sent as 0.5 without quotes fails the
  // page.
  test.each(
    textFields.flatMap((path) =>
      (
        [
          [1n, 'expected text, got an integer'],
          [0.5, 'expected text, got a number with a fraction or exponent'],
          [false, 'expected text, got a boolean'],
          [['x'], 'expected text, got an array'],
          [{}, 'expected text, got an object'],
        ] as const
      ).map(([bad, what]) => [path, bad, what] as const),
    ),
  )('text %s = %s', (path, bad, what) => {
    expect(failure(withValueAt(path, bad))).toBe(`${path}: ${what}`);
  });

  // Nothing is converted to a boolean: 1, 0 and the text "true" all fail.
  test.each([
    [1n, 'an integer'],
    [0n, 'an integer'],
    ['true', 'text'],
    [1, 'a number with a fraction or exponent'],
    [[], 'an array'],
  ] as const)('boolean has_next = %s', (bad, got) => {
    expect(failure(withValueAt('has_next', bad))).toBe(`has_next: expected a boolean, got ${got}`);
  });

  test.each([
    ['BTC', 'text'],
    [1n, 'an integer'],
    [[], 'an array'],
    [true, 'a boolean'],
  ] as const)('coin from_coin = %s', (bad, got) => {
    // The path stops at the coin, since a value that is no object has no fields to go into.
    expect(failure(withValueAt('data[0].from_coin', bad))).toBe(
      `data[0].from_coin: expected an object, got ${got}`,
    );
  });

  // The text "[]" is not parsed a second time; it counts as text.
  test.each([
    [{}, 'an object'],
    ['[]', 'text'],
    [1n, 'an integer'],
    [true, 'a boolean'],
  ] as const)('record list data = %s', (bad, got) => {
    expect(failure(json({ data: bad }))).toBe(`data: expected an array, got ${got}`);
  });

  // Null is refused here although a null coin or a null list reads as absent: a place in the list
  // must hold a record.
  test.each([
    ['null', null],
    ['an integer', 7n],
    ['an array', [order]],
    ['text', 'A3'],
  ] as const)('a record that is %s among valid ones', (got, bad) => {
    // Indexes in paths start at 0, so the third record is data[2]. The valid record after it does
    // not rescue the page.
    expect(failure(page([order, order, bad, order]))).toBe(`data[2]: expected an object, got ${got}`);
  });

  test('the first bad value in field order is the one reported', () => {
    // Both fields of the fourth record are bad. The spread has already placed the keys, so
    // status_code still comes before time_stamp although it is overridden second.
    expect(failure(page([order, order, order, { ...order, time_stamp: 1.5, status_code: 'x' }]))).toBe(
      'data[3].status_code: expected an integer, got text',
    );
  });
});

describe('decoding one order or one coin', () => {
  test('Record and TokenItem decode on their own, with paths from their own root', () => {
    // These calls go straight to fromJson, without the second reading from text that decodeBoth
    // adds.
    expect(Record.fromJson(json(order))).toEqual({ ok: true, value: decodePage(page([order])).data?.[0] });
    const bad = TokenItem.fromJson(json({ symbol: 5n }));
    // The path is just "symbol", with no "data[0]" or coin key before it, because the coin is the
    // root here.
    expect(bad.ok ? null : [bad.error.name, bad.error.path, bad.error.expected, bad.error.got]).toEqual([
      'DecodeError',
      'symbol',
      'text',
      'an integer',
    ]);
  });
});

/** A valid page whose value at one path, as the error reports it, is replaced. */
function withValueAt(path: string, bad: Plain): JsonValue {
  // "data[0].to_coin.symbol" gives the key "to_coin" and the coin key "symbol". A paging path such
  // as "total" does not match, and the empty array then leaves both undefined.
  const [, key, coinKey] = /^data\[0\]\.(\w+)(?:\.(\w+))?$/.exec(path) ?? [];
  // The path is itself the page's key here; written last, it overrides the valid value from
  // `paging`.
  if (key === undefined) return json({ ...paging, data: [order], [path]: bad });
  // The changed coin starts from order.to_coin, so a path that goes inside a coin has to name
  // to_coin to keep the other fields right.
  const value = coinKey === undefined ? bad : { ...order.to_coin, [coinKey]: bad };
  return page([{ ...order, [key]: value }]);
}

describe('encoding and decoding agree', () => {
  // Exactly the range the decoder accepts; one step further and decodePage would throw. Long
  // values take the exact parser when read from text, so both ways of reading are met.
  const int64 = fc.bigInt({ min: MIN, max: MAX });
  // Absent is undefined here, as in the decoded classes, and not null as in JSON.
  const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
  // May hold quotes, backslashes and control characters, which must come through the text form
  // that decodeBoth writes and reads.
  const anyText = fc.string({ unit: 'binary' });
  const coin = fc
    .record({
      address: optional(anyText),
      logo: optional(anyText),
      name: optional(anyText),
      symbol: optional(anyText),
      type: optional(anyText),
    })
    .map((fields) => new TokenItem(fields));
  const record = fc
    .record({
      order_id: optional(anyText),
      from_coin: optional(coin),
      to_coin: optional(coin),
      from_amt: optional(anyText),
      exchange_amt: optional(anyText),
      from_addr: optional(anyText),
      to_addr: optional(anyText),
      refund_amt: optional(anyText),
      from_fee: optional(anyText),
      status_code: optional(int64),
      time_stamp: optional(int64),
    })
    .map((fields) => new Record(fields));
  const exchangeRecord = fc
    .record({
      total: optional(int64),
      curr_page: optional(int64),
      total_page: optional(int64),
      has_next: optional(fc.boolean()),
      data: optional(fc.array(record, { maxLength: 5 })),
    })
    .map((fields) => new ExchangeRecord(fields));

  test('decoding an encoding gives the same values', () => {
    fc.assert(
      fc.property(exchangeRecord, (value) => {
        // The encoding writes some absent fields as null and leaves others out; either way they
        // must come back as undefined.
        expect(decodePage(value.toJson())).toEqual(value);
      }),
    );
  });

  // Pages as a service might send them: keys missing, null, unknown, in any order.
  const loose = (schema: { [key: string]: fc.Arbitrary<JsonValue> }) =>
    fc
      .tuple(
        fc.record(
          Object.fromEntries(
            Object.entries(schema).map(([key, arb]) => [key, fc.option(arb, { nil: null })]),
          ),
          { requiredKeys: [] },
        ),
        fc.dictionary(
          fc.string().filter((key) => !Object.hasOwn(schema, key)),
          fc.jsonValue().map((value) => json(value as Plain)),
          { maxKeys: 2 },
        ),
      )
      .chain(([known, unknown]) => {
        // The filter above keeps schema names out of the unknown keys, so the two lists share no
        // key and the Map built from them loses no entry.
        const entries = [...(Object.entries(known) as [string, JsonValue][]), ...Object.entries(unknown)];
        // A minimum length equal to the whole list lets no entry be dropped, so this only
        // shuffles.
        return fc.shuffledSubarray(entries, { minLength: entries.length });
      })
      .map((entries): JsonValue => new Map(entries));
  const looseCoin = loose({ address: anyText, logo: anyText, name: anyText, symbol: anyText, type: anyText });
  const looseRecord = loose({
    order_id: anyText,
    from_coin: looseCoin,
    to_coin: looseCoin,
    from_amt: anyText,
    status_code: int64,
    time_stamp: int64,
  });
  const loosePage = loose({
    total: int64,
    has_next: fc.boolean(),
    data: fc.array(looseRecord, { maxLength: 4 }),
  });

  test('encoding a decoded page is stable', () => {
    fc.assert(
      fc.property(loosePage, (value) => {
        // The page as sent cannot be compared with its encoding, since unknown keys are dropped
        // and missing ones become null. The first round brings it to its fixed form, and the
        // second must change nothing more.
        const encoded = decodePage(value).toJson();
        expect(decodePage(encoded).toJson()).toEqual(encoded);
        // The four paging keys lead whatever order the page came in. The slice leaves out "data",
        // which is there only when the page has a list.
        expect([...encoded.keys()].slice(0, 4)).toEqual(['total', 'curr_page', 'total_page', 'has_next']);
      }),
    );
  });
});
