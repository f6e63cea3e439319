import { anyValue, type DecodeError, decode, integer, object, text } from '../json/json_decode';
import { jsonToText } from '../json/json_text';
import type { JsonValue } from '../json/json_value';
import type { HttpReply } from './http_reply';
import { type RequestFailure, requestFailureText } from './request_failure';

// Checked in this order: a bad code is reported before a bad message.
const ENVELOPE = object({ code: integer, message: text, data: anyValue });

const WANTED: Readonly<Record<string, string>> = { code: 'a 64-bit integer', message: 'a text' };

/** The reply's data does not have the envelope's shape. */
export class EnvelopeDecodeError extends Error {
  override readonly name = 'EnvelopeDecodeError';
}

/** The outcome of one request. `code` 0, and only 0, is success. */
export class OrvelResponse {
  /** The code of every failure envelope. */
  static readonly failureCode: bigint = -1n;

  readonly message: string | undefined;
  readonly code: bigint | undefined;
  readonly data: JsonValue | undefined;

  constructor(fields: {
    message?: string | undefined;
    code?: bigint | undefined;
    data?: JsonValue | undefined;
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
    const envelope = decode(ENVELOPE, reply.data ?? null);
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
    const data = this.data === undefined ? 'null' : jsonToText(this.data);
    return `{"message":"${this.message ?? 'null'}","errorMsg":"${this.code ?? 'null'}","data":"${data}"}`;
  }
}

function envelopeError(error: DecodeError): EnvelopeDecodeError {
  if (error.path === '') return new EnvelopeDecodeError('reply data is not a JSON object');
  return new EnvelopeDecodeError(`"${error.path}" is not ${WANTED[error.path]}: ${jsonToText(error.value)}`);
}
