import { CancelToken } from '../../http/cancel_token';
import type { QueryParameters, RequestClient } from '../../http/dio_util';
import type { OrvelResponse } from '../../http/orvelwallet_response';
import { jsonToText } from '../../json/json_text';
import type { Record } from '../../model/exchange_record';
import type { RefreshHandle } from '../../ui/pull_to_refresh';
import { fetchPage } from '../page_fetch';
import type { ScreenServices } from '../screen_session';

/** Reaches the container while it is mounted; null once the screen has gone. */
export interface RefreshKey {
  readonly current: RefreshHandle | null;
}

export interface ExchangeRecordPageOptions extends RequestClient, ScreenServices {
  readonly rebuild: () => void;
  /** Runs `fn` after the current work, with zero delay; the result cancels it. */
  readonly defer: (fn: () => void) => () => void;
  readonly refreshKey: RefreshKey;
  /** Page 1's request, started before the screen was built; the first refresh adopts it. */
  readonly firstPage?: FirstPage | undefined;
}

/** A request for page 1 made at start, ahead of the screen, with a handle of its own. */
export interface FirstPage {
  readonly token: CancelToken;
  readonly response: Promise<OrvelResponse>;
}

const PAGE_SIZE = 30;

function pageQuery(page: bigint): QueryParameters {
  return new Map<string, bigint | number>([
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

/**
 * Asks for page 1 at once, so that the host calls and the request overlap the first building rather
 * than wait for it: the same request the screen's first refresh would make, which adopts it.
 */
export function startFirstPage(client: RequestClient): FirstPage {
  const token = new CancelToken();
  const response = client.request(pageQuery(1n), token);
  // It may fail before any screen waits for it; that is the screen's to report, not an unhandled one.
  response.catch(() => {});
  return { token, response };
}

/** What the body of the screen shows. */
export type ExchangeRecordContent =
  | { readonly kind: 'progress' }
  | { readonly kind: 'error' }
  | { readonly kind: 'empty' }
  | ExchangeRecordListView;

/**
 * What the load-more footer shows: a spinner while a load-more is in flight or about to start (the
 * end of the list starts it), a reload button after one failed, an empty place after one that
 * added nothing (the end of the history; reaching the end again still asks for the next page).
 */
export type FooterState = 'loading' | 'failed' | 'idle';

export interface ExchangeRecordListView {
  readonly kind: 'list';
  /** The records, plus the load-more footer once there are FOOTER_THRESHOLD of them. */
  readonly itemCount: number;
  readonly footer: FooterState;
}

/** One load's own cancellation handle, cancelled with the screen's, and the end of that link. */
interface Load {
  readonly token: CancelToken;
  readonly release: () => void;
}

/** Its own constant, though equal to the page size. */
export const FOOTER_THRESHOLD = 30;

/**
 * The exchange record screen's list controller. At most one load counts at a time: a load-more
 * waits its turn by starting nothing, and a refresh supersedes and ends whatever is in flight. After every
 * applied reply the page counter is the last page on screen, so the next load-more asks for the
 * page after it, the failed one included.
 */
export class _ExchangeRecordPageState {
  readonly pageSize = PAGE_SIZE;

  readonly #options: ExchangeRecordPageOptions;
  readonly #cancelToken = new CancelToken();
  #page = 1n;
  #disposed = false;
  #loading = true;
  #succeeded = false;
  #records: readonly Record[] = [];
  #footer: FooterState = 'loading';
  /** The load whose reply will be applied; replies of any other load change nothing. */
  #current: Load | null = null;
  #cancelDeferred: (() => void) | undefined;
  /** Until the first refresh adopts it. */
  #firstPage: FirstPage | undefined;

  constructor(options: ExchangeRecordPageOptions) {
    this.#options = options;
    this.#firstPage = options.firstPage;
  }

  /** The page most recently asked for, or after an applied reply the last page on screen. */
  get pageCounter(): bigint {
    return this.#page;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /** Every order since the last refresh, page after page; replaced, never changed in place. */
  get records(): readonly Record[] {
    return this.#records;
  }

  /** Call once on mount: the first load is a programmatic refresh after the first building. */
  initState(): void {
    this.#cancelDeferred = this.#options.defer(() => {
      this.#cancelDeferred = undefined;
      // Without the container the screen has gone; there is nothing to refresh.
      if (this.#disposed) return;
      void this.#options.refreshKey.current?.show();
    });
  }

  /** The refresh action of the pull-to-refresh container and of the error view's reload button. */
  async onRefresh(): Promise<void> {
    if (this.#disposed) return;
    this.#loading = true;
    try {
      this.#options.rebuild();
    } finally {
      // Started even when the rebuild throws: a load that never starts would leave the spinner up.
      void this._fetchExchangeRecord(true);
    }
  }

  /** Asks for the next page unless a load is in flight or the progress view is up. */
  async loadMore(): Promise<void> {
    if (this.#disposed || this.#loading || this.#current !== null) return;
    void this._fetchExchangeRecord(false);
  }

  /**
   * The scroll listener. The end counts when the offset is less than one pixel short of the
   * maximum extent: browsers report fractional offsets. NaN never counts.
   */
  onScroll(offset: number, maxExtent: number): void {
    if (maxExtent - offset < 1) void this.loadMore();
  }

  private async _fetchExchangeRecord(refresh: boolean): Promise<void> {
    if (refresh) {
      this.#records = [];
      this.#page = 1n;
    } else {
      this.#page += 1n;
    }
    const adopted = refresh ? this.#adoptFirstPage() : undefined;
    const load = adopted?.load ?? this.#cancelToken.child();
    // A refresh ends the load it makes stale, so that its connection closes now rather than at its time-out.
    const stale = this.#current;
    this.#current = load;
    if (stale !== null) this.#options.cancelRequests(stale.token);
    // The records on screen before this load's were added, once they have been.
    let before: readonly Record[] | undefined;
    try {
      if (this.#footer !== 'loading') {
        // The footer's reload button or empty place gives way to the spinner at once.
        this.#footer = 'loading';
        this.#options.rebuild();
      }
      const fetched = await fetchPage(
        () => adopted?.response ?? this.#options.request(pageQuery(this.#page), load.token),
      );
      if (fetched.kind === 'failed') throw fetched.error;
      if (fetched.kind === 'refused') {
        this.#fail(load, fetched.message);
        return;
      }
      this.#options.log(`data: ${jsonToText(fetched.data)}`);
      if (this.#current !== load) return;
      if (fetched.kind === 'undecodable') throw fetched.error;
      before = this.#records;
      this.#succeed(refresh, fetched.page.data ?? []);
      this.#options.rebuild();
    } catch (error) {
      // Whatever throws ends the load as failed, never in a spinner; a page not shown is not kept.
      if (before !== undefined) {
        this.#records = before;
        this.#current = load;
      }
      this.#fail(load, '');
      this.#options.reportError(error);
    } finally {
      load.release();
    }
  }

  /** The request made at start, now a load of this screen's: disposal ends it with the others. */
  #adoptFirstPage(): { readonly load: Load; readonly response: Promise<OrvelResponse> } | undefined {
    const first = this.#firstPage;
    if (first === undefined) return undefined;
    this.#firstPage = undefined;
    const release = this.#cancelToken.onCancel(() => first.token.cancel());
    return { load: { token: first.token, release }, response: first.response };
  }

  #succeed(refresh: boolean, added: readonly Record[]): void {
    this.#current = null;
    if (!refresh && added.length === 0) this.#footer = 'idle';
    this.#records = this.#records.concat(added);
    this.#loading = false;
    this.#succeeded = true;
  }

  /** A failed load: the page it asked for is asked for again by the next load-more. */
  #fail(load: Load, message: string): void {
    if (this.#current !== load) return;
    this.#current = null;
    this.#page -= 1n;
    this.#footer = 'failed';
    this.#loading = false;
    this.#succeeded = false;
    this.#options.rebuild();
    if (message !== '') this.#options.showNotice(message);
  }

  /** The content choice; building never changes the state. */
  _buildWidget(): ExchangeRecordContent {
    if (this.#loading) return { kind: 'progress' };
    if (this.#records.length === 0) return { kind: this.#succeeded ? 'empty' : 'error' };
    return this._buildListView();
  }

  _buildListView(): ExchangeRecordListView {
    const count = this.#records.length;
    return {
      kind: 'list',
      itemCount: count >= FOOTER_THRESHOLD ? count + 1 : count,
      footer: this.#footer,
    };
  }

  /** Whether item `index` of the list view is the load-more footer rather than a record row. */
  isFooter(index: number): boolean {
    return index === this.#records.length;
  }

  /** Call once on unmount: from then on nothing is shown or changed; every load in flight is ended. */
  dispose(): void {
    this.#disposed = true;
    this.#current = null;
    this.#cancelDeferred?.();
    this.#cancelDeferred = undefined;
    if (this.#firstPage !== undefined) this.#options.cancelRequests(this.#firstPage.token);
    this.#firstPage = undefined;
    this.#options.cancelRequests(this.#cancelToken);
  }
}
