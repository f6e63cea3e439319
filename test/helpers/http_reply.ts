import type { HttpReply } from '../../src/http/http_reply';
import type { JsonInput } from '../../src/json/json_parse';

/** A status-200 reply of a GET to the loopback service carrying `data`, for tests of what reads replies. */
export function okReply(data: JsonInput | undefined): HttpReply {
  const url = 'http://127.0.0.1/api/';
  return {
    request: {
      url,
      method: 'GET',
      headers: new Map(),
      responseType: 'json',
      followRedirects: true,
      connectTimeout: 1,
      receiveTimeout: 1,
    },
    url,
    statusCode: 200,
    statusMessage: 'OK',
    headers: [],
    data,
  };
}
