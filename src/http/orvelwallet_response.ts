import { jsonToText } from '../json/json_text';
import type { JsonValue } from '../json/json_value';
import type { HttpReply } from './http_reply';
import { type RequestFailure, requestFailureText } from './request_failure';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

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
    const body = reply.data;
    if (!(body instanceof Map)) throw new EnvelopeDecodeError('reply data is not a JSON object');
    const code = body.get('code') ?? undefined;
    const data = body.get('data') ?? undefined;
    const message = body.get('message') ?? undefined;
    if (code !== undefined && (typeof code !== 'bigint' || code < INT64_MIN || code > INT64_MAX)) {
      throw new EnvelopeDecodeError(`"code" is not a 64-bit integer: ${jsonToText(code)}`);
    }
    if (message !== undefined && typeof message !== 'string') {
      throw new EnvelopeDecodeError(`"message" is not a text: ${jsonToText(message)}`);
    }
    return Promise.resolve(new OrvelResponse({ message, code, data }));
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
