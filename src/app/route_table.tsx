import { h, type VNode } from 'preact';
import { ExchangeRecordPage } from '../module/exchange_record/exchange_record_page';
import { startFirstPage } from '../module/exchange_record/exchange_record_page_state';
import type { ScreenSession } from '../module/screen_session';
import { TestPage } from '../module/test_demo/test_page';

/** What a screen opened at start gets: the run's session, and whom to tell once its first page shows. */
export interface ScreenStart {
  readonly session: ScreenSession;
  readonly onFirstPageShown: () => void;
}

export interface RouteEntry {
  readonly name: string;
  /** Starts what the screen can begin before it is built, and gives the screen's builder. */
  readonly open: (start: ScreenStart) => () => VNode;
}

export const EXCHANGE_RECORD_ROUTE = '/exchange_record';

export const routeTable: readonly RouteEntry[] = [
  {
    name: '/test_page',
    open: (start) => () => <TestPage title="TestPage" {...start} />,
  },
  {
    name: EXCHANGE_RECORD_ROUTE,
    // The first page is asked for from the first instruction: its host calls and its request then
    // run while the first building is made and painted.
    open: (start) => {
      const firstPage = startFirstPage(start.session.requests);
      return () => <ExchangeRecordPage {...start} firstPage={firstPage} />;
    },
  },
];

/** The route opened first: the one the host names, unless it names none or "/". */
export function startupRouteName(search: string): string {
  // An absent parameter reads as null and `?route=` as the empty text; `!named` covers both.
  const named = new URLSearchParams(search).get('route');
  return !named || named === '/' ? EXCHANGE_RECORD_ROUTE : named;
}
