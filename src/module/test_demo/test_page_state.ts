import { CancelToken } from '../../http/cancel_token';
import type { QueryParameters, RequestClient } from '../../http/dio_util';
import { fetchPage } from '../page_fetch';
import type { ScreenServices } from '../screen_session';

export interface TestPageOptions extends RequestClient, ScreenServices {}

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
    const fetched = await fetchPage(() => this.#options.request(query, this.#cancelToken));
    switch (fetched.kind) {
      case 'failed':
      case 'undecodable':
        this.#options.reportError(fetched.error);
        return;
      case 'refused':
        if (fetched.message !== '') this.#options.showNotice(fetched.message);
        return;
      case 'page': {
        const line = `data: ${fetched.page.total ?? 'null'}`;
        this.#options.log(line);
        this.#options.showNotice(line);
      }
    }
  }

  dispose(): void {
    this.#options.cancelRequests(this.#cancelToken);
  }
}
