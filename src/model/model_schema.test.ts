/*
 * Tests how the classes made by `model` read, order and write their fields. A plain value decoded
 * with PLAIN_PASS must give the same instance as its JSON text read through parseJson and
 * fromJson. `readings` gathers both results for one member at a time: for the real models they
 * must agree, and for readers with a planted fault they must differ, which shows that the
 * comparison can notice such a fault. The rest covers absent fields in toJson and a reply decoded
 * without a call of PlainJson's value getter.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  arrayOf,
  DecodeError,
  type DecodeResult,
  type Decoder,
  integer,
  PLAIN_PASS,
  type PlainObject,
  plainInteger,
  plainOf,
  plainText,
  text,
} from '../json/json_decode';
import { type JsonInput, PlainJson, parseJson, readJson } from '../json/json_parse';
import { ExchangeRecord, Record } from './exchange_record';
import type { Model } from './model_json';
import { model, nested, type PlainFields, scalar } from './model_schema';
import { TokenItem } from './token_item';

// The last test spies on a shared prototype; restoring here works even when an expectation fails.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Has one text, one integer and one list field, and no reader function of its own, unlike the
 * models with planted faults further down.
 */
const Sample = model({ name: scalar(text), count: scalar(integer), items: nested(arrayOf(text)) });

describe("a model's own reading of a plain value", () => {
  test.each([
    ['text', { name: 'x' }, { name: 'x', count: undefined, items: undefined }],
    ['an integer', { count: 7 }, { name: undefined, count: 7n, items: undefined }],
    ['a list', { items: ['a'] }, { name: undefined, count: undefined, items: ['a'] }],
    ['null as absent', { name: null, count: null, items: null }, {}],
    ['missing keys as absent', {}, {}],
  ])('reads %s', (_, members, fields) => {
    // The strict comparison also checks the class and the undefined fields, so {} must still give
    // all three keys. The number 7 has to arrive as 7n.
    expect(Sample.decoder(members, PLAIN_PASS)).toStrictEqual(new Sample(fields));
  });

  test.each([
    ['a number as text', { name: 7 }],
    ['an object as text', { name: {} }],
    ['text as an integer', { count: '7' }],
    ['text as a list', { items: 'a' }],
    ['an array as the model', []],
  ])('refuses %s', (_, members) => {
    // The decoder throws on a bad value, while fromJson returns a result with ok set to false.
    expect(() => Sample.decoder(members, PLAIN_PASS)).toThrow(DecodeError);
  });
});

describe('every model', () => {
  const decoded = (result: DecodeResult<InstanceType<typeof Sample>>) => {
    if (!result.ok) throw result.error;
    return result.value;
  };
  // Each source names items before name, and two carry an unknown key, so the expected order can
  // come from nothing but the schema.
  test.each([
    ['from its constructor', () => new Sample({ items: [], name: 'a' })],
    ['from a plain value', () => Sample.decoder({ items: [], name: 'a', extra: 1 }, PLAIN_PASS)],
    ['from a JSON value', () => decoded(Sample.fromJson(parseJson('{"items":[],"name":"a","extra":1}')))],
  ])('has every field as an own property, in schema order, %s', (_, make) => {
    const made = make();
    expect(made).toBeInstanceOf(Sample);
    expect(Object.entries(made)).toEqual([
      ['name', 'a'],
      ['count', undefined],
      ['items', []],
    ]);
  });

  // Its plain reading reads members by name, so a key of Object.prototype would read as present.
  test.each([
    ['TokenItem', new TokenItem()],
    ['Record', new Record()],
    ['ExchangeRecord', new ExchangeRecord()],
  ])('%s has no field named as a member of Object.prototype', (_, made) => {
    // `in` follows the prototype chain, so it finds inherited names such as toString that an
    // own-key check would miss.
    expect(Object.keys(made).filter((key) => key in Object.prototype)).toEqual([]);
  });
});

/** What the plain readers' test needs of a model type. */
interface ModelType {
  new (): Model;
  fromJson(value: JsonInput): DecodeResult<Model>;
  readonly decoder: Decoder<Model>;
}

// A member of every kind a field takes: read alone, each one either fails or sets the one field of its
// key, so a reader that leaves out a field, reads it from another member or with a decoder of another
// kind, decodes it otherwise than the schema's own decoder does.
const MEMBERS = [null, 'x', 7, true, {}, [], [{}]];

type Reading = readonly [what: string, read: unknown];

/** A model type's plain reading of each member of each key, and its fields' order, beside the schema's. */
function readings(made: ModelType): { plain: Reading[]; schema: Reading[] } {
  // A model made without arguments still has every field as an own key, so its keys give the
  // schema's order.
  const keys = Object.keys(new made());
  // toStrictEqual ignores the order of an object's keys, so the order is compared as a list of its
  // own, in the first entry.
  const plain: Reading[] = [['fields', Object.keys(made.decoder({}, PLAIN_PASS))]];
  const schema: Reading[] = [['fields', keys]];
  for (const key of keys) {
    for (const member of MEMBERS) {
      const members = { [key]: member };
      const what = JSON.stringify(members);
      // The same member goes through the exact parser as text, so 7 reaches the schema's decoder
      // as 7n.
      const exact = made.fromJson(parseJson(what));
      schema.push([what, exact.ok ? exact.value : 'refused']);
      // A decoder that throws pushes nothing before the catch does, so each member adds one entry
      // and both lists stay in step. An error other than DecodeError ends the test.
      try {
        plain.push([what, made.decoder(members, PLAIN_PASS)]);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        plain.push([what, 'refused']);
      }
    }
  }
  return { plain, schema };
}

describe("a model's plain reader", () => {
  test.each([
    ['TokenItem', TokenItem],
    ['Record', Record],
    ['ExchangeRecord', ExchangeRecord],
  ])('of %s reads what its schema reads, each field in schema order', (_, made) => {
    const { plain, schema } = readings(made);
    expect(plain).toStrictEqual(schema);
  });

  const schema = { name: scalar(text), count: scalar(integer), items: nested(arrayOf(text)) };
  type Fields = PlainFields<typeof schema>;
  const items = plainOf(schema.items.decoder);
  // The types refuse some of these faults (a decoder of another kind, a field outside the schema); the
  // test holds the rest.
  test.each([
    [
      'leaves out a field',
      (members: PlainObject, read: Fields) => {
        // With items never read, {"items":[]} gives an empty list through the schema but not
        // through this reader.
        read.name = plainText(members.name);
        read.count = plainInteger(members.count);
      },
    ],
    [
      'sets a field outside the schema',
      (members: PlainObject, read: Fields) => {
        read.name = plainText(members.name);
        read.count = plainInteger(members.count);
        read.items = items(members.items);
        // Object.assign gets the extra key past the types. Its value is undefined, so the key
        // alone gives it away, which a looser toEqual would not see.
        Object.assign(read, { size: undefined });
      },
    ],
    [
      'sets the fields out of order',
      (members: PlainObject, read: Fields) => {
        // Each value here is right; the difference lies in the first entry, where count comes
        // before name.
        read.count = plainInteger(members.count);
        read.name = plainText(members.name);
        read.items = items(members.items);
      },
    ],
    [
      'reads a field from another member',
      (members: PlainObject, read: Fields) => {
        // For {"name":"x"} this finds no items and leaves name undefined, while the schema reads
        // "x".
        read.name = plainText(members.items);
        read.count = plainInteger(members.count);
        read.items = items(members.items);
      },
    ],
    [
      'reads a field with a decoder of another kind',
      (members: PlainObject, read: Fields) => {
        read.name = plainText(members.name);
        // The cast hides the wrong kind from the types. {"count":"x"} is then accepted although
        // the schema refuses it, and {"count":7} the other way round.
        read.count = plainText(members.count) as unknown as bigint;
        read.items = items(members.items);
      },
    ],
  ])('that %s disagrees with its schema', (_, reader) => {
    const { plain, schema: read } = readings(model(schema, reader));
    expect(plain).not.toStrictEqual(read);
  });
});

describe('toJson', () => {
  test("each field's mark, not its decoder, says whether an absent field is written as null", () => {
    // The marks are swapped from their usual use, a scalar list and nested texts. The absent list
    // is written as null and the absent word leaves no key, so the mark decides.
    const Marked = model({ list: scalar(arrayOf(text)), word: nested(text), more: nested(text) });
    expect([...new Marked({ more: 'x' }).toJson()]).toEqual([
      ['list', null],
      ['more', 'x'],
    ]);
    // The list field is nested, so its key is left out, while the two scalars are written as null.
    expect([...new Sample().toJson()]).toEqual([
      ['name', null],
      ['count', null],
    ]);
  });
});

test('a reply that JSON.parse reads exactly is decoded from its plain objects alone', () => {
  const built = vi.spyOn(PlainJson.prototype, 'value', 'get');
  const reply = readJson(
    '{"total":1,"data":[{"order_id":"A1","from_coin":{"symbol":"BTC"},"to_coin":null,"status_code":1}]}',
  );
  // This has to hold for the last expectation to mean anything: a Map from the exact parser would
  // not touch the getter either.
  expect(reply).toBeInstanceOf(PlainJson);
  // The null to_coin must read as absent, so the expected record does not name it, and the numbers
  // 1 must become 1n.
  expect(ExchangeRecord.fromJson(reply)).toStrictEqual({
    ok: true,
    value: new ExchangeRecord({
      total: 1n,
      data: [new Record({ order_id: 'A1', from_coin: new TokenItem({ symbol: 'BTC' }), status_code: 1n })],
    }),
  });
  expect(built).not.toHaveBeenCalled();
});
