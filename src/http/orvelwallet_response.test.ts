/*
 * Follows a JSON body through parseJson and a reply helper into an envelope, and pins the
 * envelope's text form and its decoding errors. Because the exact parser reads the bodies,
 * integers reach the decoder as bigint and a fraction stays a number. Failure envelopes are
 * checked together for one shared code, and the method names stand apart at the end.
 */
import { describe, expect, test } from 'vitest';
import { okReply } from '../../test/helpers/http_reply';
import { parseJson } from '../json/json_parse';
import { DioMethod, dioMethodText, methodValues } from './dio_method';
import { EnvelopeDecodeError, OrvelResponse } from './orvelwallet_response';
import { RequestFailure, RequestFailureKind, requestFailureText } from './request_failure';

const reply = (body: string) => okReply(parseJson(body) ?? undefined);

describe('OrvelResponse', () => {
  test('text form', async () => {
    expect(String(new OrvelResponse({ message: 'ok', code: 0n }))).toBe(
      '{"message":"ok","errorMsg":"0","data":"null"}',
    );
    // The lowest 64-bit integer prints digit for digit because it is a bigint; as a number it
    // would print as -9223372036854776000.
    expect(
      String(await OrvelResponse.convertData(reply('{"code":-9223372036854775808,"data":{"a":[1,2.5]}}'))),
    ).toBe('{"message":"null","errorMsg":"-9223372036854775808","data":"{"a":[1,2.5]}"}');
  });

  // 9223372036854775808 is one past the highest signed 64-bit integer. 0.0 is refused although it
  // equals zero, because only a bigint passes as a code.
  test.each([
    [
      '{"code":9223372036854775808}',
      '返回码格式错误',
      'code: expected a 64-bit integer, got 9223372036854775808',
    ],
    ['{"code":0.0}', '返回码格式错误', 'code: expected a 64-bit integer, got 0.0'],
    ['{"code":"0"}', '返回码格式错误', 'code: expected a 64-bit integer, got "0"'],
    ['{"code":0,"message":["x"]}', '返回信息格式错误', 'message: expected a text, got ["x"]'],
    ['"text"', '数据格式错误', 'reply: expected a JSON object, got text'],
    ['[1]', '数据格式错误', 'reply: expected a JSON object, got an array'],
    ['7', '数据格式错误', 'reply: expected a JSON object, got an integer'],
    ['7.5', '数据格式错误', 'reply: expected a JSON object, got a number with a fraction or exponent'],
    ['true', '数据格式错误', 'reply: expected a JSON object, got a boolean'],
  ])('convertData of %s throws at the call: %s', (body, message, detail) => {
    let thrown: unknown;
    try {
      // Decoding runs before the promise is made, so a bad shape throws here. A rejected promise
      // would leave `thrown` undefined and fail the next check.
      void OrvelResponse.convertData(reply(body));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(EnvelopeDecodeError);
    expect(thrown).toMatchObject({ message, detail });
  });

  test('null members read as absent, other keys are ignored', async () => {
    const envelope = await OrvelResponse.convertData(reply('{"code":null,"message":null,"data":null,"x":1}'));
    expect([envelope.code, envelope.message, envelope.data]).toEqual([undefined, undefined, undefined]);
  });

  test('every failure envelope has the same non-zero code and no data', async () => {
    const envelopes = [
      await OrvelResponse.convertError('204:No Content'),
      ...(await Promise.all(
        Object.values(RequestFailureKind).map((kind) =>
          OrvelResponse.convertDioError(new RequestFailure(kind, 'x')),
        ),
      )),
    ];
    // Zero means success, so a zero here would make failures read as successes.
    expect(OrvelResponse.failureCode).not.toBe(0n);
    for (const envelope of envelopes)
      expect([envelope.code, envelope.data]).toEqual([OrvelResponse.failureCode, undefined]);
    // The slice drops the convertError envelope. Promise.all keeps the order of the kinds, so both
    // tables must list them in the same order.
    expect(envelopes.slice(1).map((envelope) => envelope.message)).toEqual(Object.values(requestFailureText));
  });
});

test('DioMethod names', () => {
  expect(Object.values(DioMethod).map(dioMethodText)).toEqual([
    'DioMethod.get',
    'DioMethod.post',
    'DioMethod.put',
    'DioMethod.delete',
    'DioMethod.patch',
    'DioMethod.head',
  ]);
  expect(methodValues[DioMethod.delete]).toBe('delete');
});
