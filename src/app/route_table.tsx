/*
 * Pairs route names with functions that build their pages, and picks the start-up name from the
 * query string without checking that the table holds it.
 */
import type { VNode } from 'preact';
import { ExchangeRecordPage } from '../module/exchange_record/exchange_record_page';
import { TestPage } from '../module/test_demo/test_page';

export interface RouteEntry {
  readonly name: string;
  readonly create: () => VNode;
}

export const EXCHANGE_RECORD_ROUTE = '/exchange_record';

export const routeTable: readonly RouteEntry[] = [
  { name: '/test_page', create: () => <TestPage title="TestPage" /> },
  { name: EXCHANGE_RECORD_ROUTE, create: () => <ExchangeRecordPage /> },
];

/** The route opened first: the one the host names, unless it names none or "/". */
export function startupRouteName(search: string): string {
  // An absent parameter reads as null and `?route=` as the empty text; `!named` covers both.
  const named = new URLSearchParams(search).get('route');
  return !named || named === '/' ? EXCHANGE_RECORD_ROUTE : named;
}
