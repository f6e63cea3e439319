import { CancelToken } from '../../http/cancel_token';
import type { QueryParameters, RequestClient } from '../../http/dio_util';
import type { OrvelResponse } from '../../http/orvelwallet_response';
import { ExchangeRecord } from '../../model/exchange_record';

export interface TestPageOptions extends RequestClient {
  /** A short notice; nobody waits for it. */
  readonly showNotice: (text: string) => void;
  /** Debug console line. */
  readonly log: (line: string) => void;
  /** Where a run that ends without an envelope or with undecodable data is reported. */
  readonly reportError: (error: unknown) => void;
}

/** The developer page: each press asks for page 1 of 20 and tells the total. */
export class _TestPageState {
  /** Shown on the page; nothing changes it. */
  readonly counter = 0;

  readonly #options: TestPageOptions;
  /** Shared by every press, so that leaving the page cancels them all. */
  readonly #cancelToken = new CancelToken();

  constructor(options: TestPageOptions) {
    this.#options = options;
  }

  async _fetchExchangeRecord(): Promise<void> {
    const query: QueryParameters = new Map([
      ['page', 1n],
      ['limit', 20n],
    ]);
    let response: OrvelResponse;
    try {
      response = await this.#options.request(query, this.#cancelToken);
    } catch (error) {
      this.#options.reportError(error);
      return;
    }
    if (response.code !== 0n) {
      if (response.message) this.#options.showNotice(response.message);
      return;
    }
    // Absent data decodes as null, which is not a page.
    const page = ExchangeRecord.fromJson(response.data ?? null);
    if (!page.ok) {
      this.#options.reportError(page.error);
      return;
    }
    const line = `data: ${page.value.total ?? 'null'}`;
    this.#options.log(line);
    this.#options.showNotice(line);
  }

  dispose(): void {
    this.#options.cancelRequests(this.#cancelToken);
  }
}
