/*
 * Feeds random texts, near-JSON and almost valid replies to the parser and the decoders, to check
 * that bad input ends in a known refusal and not in some other exception. The first test holds
 * parseJson against JSON.parse, with `plain` bringing its bigints and Maps into the same form. The
 * second sends each text through decodeAll, from reply body to envelope to page, and a page that
 * gets through must come out the same after another round of encoding and decoding.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { okReply } from '../../test/helpers/http_reply';
import { EnvelopeDecodeError, envelopeDecoder, OrvelResponse } from '../http/orvelwallet_response';
import { decodeReplyBody } from '../http/reply_decoding';
import { decode } from '../json/json_decode';
import type { JsonInput } from '../json/json_parse';
import { JsonSyntaxError, parseJson } from '../json/json_parse';
import type { JsonValue } from '../json/json_value';
import { ExchangeRecord } from './exchange_record';

// `npm run soak` runs these with FUZZ_RUNS=100000; the test suite keeps a short run.
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const settings = { numRuns: RUNS };
const timeout = RUNS > 1000 ? 600_000 : 5_000;

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** Our value as JSON.parse would give it: integers as numbers, objects as plain objects. */
function plain(value: JsonValue): Plain {
  // Number rounds as JSON.parse does: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  // Object.fromEntries keeps "__proto__" as an own key, as JSON.parse does.
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, member]) => [key, plain(member)]));
  // JSON.parse gives -0 for "-0"; the integer 0n has no sign.
  return value === 0 ? 0 : (value as Plain);
}

/** Texts near JSON: a JSON text with a few characters dropped, doubled or replaced. */
const nearJson = fc
  .tuple(
    fc.json(),
    fc.array(fc.tuple(fc.nat(), fc.constantFrom('', '"', '\\', '{', ']', ',', '0', '\u0000', 'e')), {
      maxLength: 3,
    }),
  )
  .map(([text, edits]) =>
    edits.reduce((current, [at, put]) => {
      // An empty text would make the modulo NaN, so its index is 0 and the edit inserts. Otherwise
      // one character gives way to `put`, and an empty `put` drops it.
      const index = current.length === 0 ? 0 : at % current.length;
      return current.slice(0, index) + put + current.slice(index + 1);
    }, text),
  );
const anyText = fc.oneof(fc.string({ unit: 'binary' }), nearJson);

/**
 * Names the stage that refused the text. Errors of another class are thrown on, so fast-check
 * reports the text that caused them.
 */
function decodeAll(text: string): 'not json' | 'not an envelope' | 'not a page' | ExchangeRecord | undefined {
  let data: JsonInput | undefined;
  try {
    data = decodeReplyBody(text, 'application/json');
  } catch (error) {
    if (error instanceof JsonSyntaxError) return 'not json';
    throw error;
  }
  try {
    // It throws at the call for a reply that is not an envelope; an envelope comes settled.
    void OrvelResponse.convertData(okReply(data));
  } catch (error) {
    if (error instanceof EnvelopeDecodeError) return 'not an envelope';
    throw error;
  }
  // The result of convertData is dropped above, so the envelope is decoded again to reach its
  // data; absent data is read as null.
  const envelope = decode(envelopeDecoder, data ?? null);
  const page = ExchangeRecord.fromJson(envelope.ok ? (envelope.value.data ?? null) : null);
  return page.ok ? page.value : 'not a page';
}

describe('the parser', () => {
  test('takes any text: a value, or a syntax error, as JSON.parse decides', { timeout }, () => {
    fc.assert(
      fc.property(anyText, (text) => {
        try {
          JSON.parse(text);
        } catch {
          expect(() => parseJson(text)).toThrow(JsonSyntaxError);
          return;
        }
        // toEqual tells -0 from 0, so the reviver removes the sign here as `plain` does on the
        // other side.
        expect(plain(parseJson(text))).toEqual(JSON.parse(text, (_key, value) => (value === 0 ? 0 : value)));
      }),
      settings,
    );
  });
});

describe('the decoders', () => {
  // With no required keys, code, data and message may each be missing. Code is often 0, so that
  // more bodies get as far as their data.
  const pageWith = (member: fc.Arbitrary<unknown>) =>
    fc
      .record(
        { code: fc.oneof(fc.constant(0), fc.jsonValue()), data: member, message: fc.jsonValue() },
        { requiredKeys: [] },
      )
      .map((body) => JSON.stringify(body));
  const almostPage = fc.record(
    {
      total: fc.jsonValue(),
      has_next: fc.oneof(fc.boolean(), fc.jsonValue()),
      data: fc.array(
        fc.record(
          {
            order_id: fc.oneof(fc.string(), fc.jsonValue()),
            status_code: fc.oneof(fc.integer(), fc.jsonValue()),
            from_coin: fc.oneof(
              fc.record({ symbol: fc.string(), type: fc.jsonValue() }, { requiredKeys: [] }),
              fc.jsonValue(),
            ),
          },
          { requiredKeys: [] },
        ),
        { maxLength: 3 },
      ),
    },
    { requiredKeys: [] },
  );

  test('arbitrary texts and values never throw past the decoders, and an accepted page re-encodes to itself', {
    timeout,
  }, () => {
    fc.assert(
      fc.property(fc.oneof(anyText, pageWith(fc.jsonValue()), pageWith(almostPage)), (text) => {
        const page = decodeAll(text);
        // A refused text has nothing to encode; for it the test shows just that nothing was
        // thrown.
        if (!(page instanceof ExchangeRecord)) return;
        const encoded = page.toJson();
        const again = ExchangeRecord.fromJson(encoded);
        // If the second decoding fails, the left side is false and cannot equal the Map.
        expect(again.ok && again.value.toJson()).toEqual(encoded);
      }),
      settings,
    );
  });
});
