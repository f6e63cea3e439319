import { afterEach, describe, expect, test, vi } from 'vitest';
import { arrayOf, DecodeError, type DecodeResult, integer, PLAIN_PASS, text } from '../json/json_decode';
import { PlainJson, parseJson, readJson } from '../json/json_parse';
import { ExchangeRecord, Record } from './exchange_record';
import { model, nested, scalar } from './model_schema';
import { TokenItem } from './token_item';

afterEach(() => {
  vi.restoreAllMocks();
});

const Sample = model({ name: scalar(text), count: scalar(integer), items: nested(arrayOf(text)) });

describe("a model's own reading of a plain value", () => {
  test.each([
    ['text', { name: 'x' }, { name: 'x', count: undefined, items: undefined }],
    ['an integer', { count: 7 }, { name: undefined, count: 7n, items: undefined }],
    ['a list', { items: ['a'] }, { name: undefined, count: undefined, items: ['a'] }],
    ['null as absent', { name: null, count: null, items: null }, {}],
    ['missing keys as absent', {}, {}],
  ])('reads %s', (_, members, fields) => {
    expect(Sample.decoder(members, PLAIN_PASS)).toStrictEqual(new Sample(fields));
  });

  test.each([
    ['a number as text', { name: 7 }],
    ['an object as text', { name: {} }],
    ['text as an integer', { count: '7' }],
    ['text as a list', { items: 'a' }],
    ['an array as the model', []],
  ])('refuses %s', (_, members) => {
    expect(() => Sample.decoder(members, PLAIN_PASS)).toThrow(DecodeError);
  });
});

describe('every model', () => {
  const decoded = (result: DecodeResult<InstanceType<typeof Sample>>) => {
    if (!result.ok) throw result.error;
    return result.value;
  };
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
    expect(Object.keys(made).filter((key) => key in Object.prototype)).toEqual([]);
  });
});

describe('toJson', () => {
  test("each field's mark, not its decoder, says whether an absent field is written as null", () => {
    const Marked = model({ list: scalar(arrayOf(text)), word: nested(text), more: nested(text) });
    expect([...new Marked({ more: 'x' }).toJson()]).toEqual([
      ['list', null],
      ['more', 'x'],
    ]);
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
  expect(reply).toBeInstanceOf(PlainJson);
  expect(ExchangeRecord.fromJson(reply)).toStrictEqual({
    ok: true,
    value: new ExchangeRecord({
      total: 1n,
      data: [new Record({ order_id: 'A1', from_coin: new TokenItem({ symbol: 'BTC' }), status_code: 1n })],
    }),
  });
  expect(built).not.toHaveBeenCalled();
});
