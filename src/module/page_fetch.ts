import type { OrvelResponse } from '../http/orvelwallet_response';
import type { JsonInput } from '../json/json_parse';
import { ExchangeRecord } from '../model/exchange_record';

/** How one ask for a page of orders ended. */
export type PageFetch =
  | { readonly kind: 'page'; readonly data: JsonInput; readonly page: ExchangeRecord }
  /** The envelope's code is not 0; `message` is empty when it has none. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Code 0, but the data is no page: absent data decodes as null, which is not one. */
  | { readonly kind: 'undecodable'; readonly data: JsonInput; readonly error: unknown }
  /** No envelope: the request could not be made, or failed. */
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Waits for the envelope `request` makes, checks its code and decodes its data; never throws.
 * `request` runs at once, before the first await, so the request starts at the call.
 */
export async function fetchPage(request: () => Promise<OrvelResponse>): Promise<PageFetch> {
  let response: OrvelResponse;
  try {
    response = await request();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (response.code !== 0n) return { kind: 'refused', message: response.message ?? '' };
  const data = response.data ?? null;
  try {
    const page = ExchangeRecord.fromJson(data);
    return page.ok
      ? { kind: 'page', data, page: page.value }
      : { kind: 'undecodable', data, error: page.error };
  } catch (error) {
    // A decoder that throws rather than failing as a value still leaves data that is no page.
    return { kind: 'undecodable', data, error };
  }
}
