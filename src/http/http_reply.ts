import type { JsonInput } from '../json/json_parse';

/** A request as the hooks see it, after the client has resolved its URL and settings. */
export interface ResolvedRequest {
  readonly url: string;
  /** Upper case, as sent. */
  readonly method: string;
  readonly headers: ReadonlyMap<string, string>;
  readonly responseType: 'json';
  readonly followRedirects: true;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
}

/** A reply with a status; `data` is the decoded JSON value, or the body text when it is not JSON. */
export interface HttpReply {
  readonly request: ResolvedRequest;
  readonly url: string;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: readonly (readonly [string, string])[];
  /** Absent for a JSON body of null. */
  readonly data: JsonInput | undefined;
}
