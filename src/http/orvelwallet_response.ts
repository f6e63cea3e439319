import { anyValue, type DecodeError, decode, integer, object, text } from '../json/json_decode';
import type { JsonInput } from '../json/json_parse';
import { jsonToText } from '../json/json_text';
import type { HttpReply } from './http_reply';
import { type RequestFailure, requestFailureText } from './request_failure';

// Checked in this order: a bad code is reported before a bad message. A plain "data" stays plain.
export const envelopeDecoder = object({ code: integer, message: text, data: anyValue });

/**
 * The reply's data does not have the envelope's shape. `message` is the short fixed text a notice
 * may show; `detail` says where and what was expected, for the debug console.
 */
export class EnvelopeDecodeError extends Error {
  override readonly name = 'EnvelopeDecodeError';
  declare readonly detail: string;

  constructor(message: string, detail: string) {
    super(message);
    this.detail = detail;
  }
}

// Fixed texts, the same simplified Chinese in every locale, like the failure kinds' texts.
const NOT_AN_OBJECT = '数据格式错误';
/** What each member of the envelope wants, and the fixed text of a bad one. */
const BAD_MEMBER: Readonly<Record<string, readonly [wanted: string, message: string]>> = {
  code: ['a 64-bit integer', '返回码格式错误'],
  message: ['a text', '返回信息格式错误'],
};

/** The outcome of one request. `code` 0, and only 0, is success. */
export class OrvelResponse {
  /** The code of every failure envelope. */
  static readonly failureCode: bigint = -1n;

  declare readonly message: string | undefined;
  declare readonly code: bigint | undefined;
  declare readonly data: JsonInput | undefined;

  constructor(fields: {
    message?: string | undefined;
    code?: bigint | undefined;
    data?: JsonInput | undefined;
  }) {
    this.message = fields.message;
    this.code = fields.code;
    this.data = fields.data;
  }

  /**
   * The service's envelope from a reply whose data is a JSON object. A key holding null reads as absent.
   * Throws `EnvelopeDecodeError` at the call for any other shape.
   */
  static convertData(reply: HttpReply): Promise<OrvelResponse> {
    const envelope = decode(envelopeDecoder, reply.data ?? null);
    if (!envelope.ok) throw envelopeError(envelope.error);
    return Promise.resolve(new OrvelResponse(envelope.value));
  }

  static convertError(message: string): Promise<OrvelResponse> {
    return Promise.resolve(new OrvelResponse({ message, code: OrvelResponse.failureCode }));
  }

  static convertDioError(failure: RequestFailure): Promise<OrvelResponse> {
    return OrvelResponse.convertError(requestFailureText[failure.kind]);
  }

  toString(): string {
    return `{"message":"${this.message ?? 'null'}","errorMsg":"${this.code ?? 'null'}","data":"${jsonToText(this.data ?? null)}"}`;
  }
}

function envelopeError({ path, value, got }: DecodeError): EnvelopeDecodeError {
  const member = BAD_MEMBER[path];
  if (member === undefined) {
    const what = value === '' ? 'an empty text' : got;
    return new EnvelopeDecodeError(NOT_AN_OBJECT, `reply: expected a JSON object, got ${what}`);
  }
  const [wanted, message] = member;
  return new EnvelopeDecodeError(message, `${path}: expected ${wanted}, got ${jsonToText(value)}`);
}
