/*
 * Runs the developer page's state without a page or network: a stub answers its requests, and what
 * it shows, logs and reports is collected in arrays. The tests follow one press through each way
 * it can end, then several presses at once and disposal.
 */
import { describe, expect, test, vi } from 'vitest';
import type { CancelToken } from '../../http/cancel_token';
import type { QueryParameters } from '../../http/dio_util';
import { OrvelResponse } from '../../http/orvelwallet_response';
import type { JsonValue } from '../../json/json_value';
import { _TestPageState } from './test_page_state';

function obj(entries: Record<string, JsonValue>): JsonValue {
  return new Map(Object.entries(entries));
}

/**
 * The stub really cancels the token it is given, so a test can see the effect of disposal on the
 * token as well as the call.
 */
function setup(reply: (query: QueryParameters, token: CancelToken) => Promise<OrvelResponse>) {
  const notices: string[] = [];
  const logs: string[] = [];
  const errors: unknown[] = [];
  const request = vi.fn(reply);
  const cancelRequests = vi.fn((token: CancelToken) => token.cancel());
  const state = new _TestPageState({
    request,
    cancelRequests,
    showNotice: (text) => notices.push(text),
    log: (line) => logs.push(line),
    reportError: (error) => errors.push(error),
  });
  return { state, request, cancelRequests, notices, logs, errors };
}

describe('_TestPageState', () => {
  // Each entry gives a name, the reply, the expected notices and the expected logs. A missing code
  // is not 0, so that reply is treated as an error and its message shown; an empty or missing
  // message shows nothing. A total given as text makes the data undecodable, so it is neither
  // logged nor shown.
  test.each([
    ['a total', new OrvelResponse({ code: 0n, data: obj({ total: 57n }) }), ['data: 57'], ['data: 57']],
    [
      'no total',
      new OrvelResponse({ code: 0n, data: obj({ curr_page: 1n }) }),
      ['data: null'],
      ['data: null'],
    ],
    ['a service error', new OrvelResponse({ code: 500n, message: '内部错误' }), ['内部错误'], []],
    ['an error with an empty message', new OrvelResponse({ code: 1n, message: '' }), [], []],
    ['an error without a message', new OrvelResponse({ code: 1n }), [], []],
    ['a reply without a code', new OrvelResponse({ message: 'no code' }), ['no code'], []],
    ['the code 0 without data', new OrvelResponse({ code: 0n }), [], []],
    ['data that is not a page', new OrvelResponse({ code: 0n, data: obj({ total: '57' }) }), [], []],
  ])('a reply with %s', async (_, response, notices, logs) => {
    const page = setup(async () => response);
    await page.state._fetchExchangeRecord();
    expect(page.notices).toEqual(notices);
    expect(page.logs).toEqual(logs);
  });

  test('undecodable data and a request that cannot be made end the run, reported, with no notice', async () => {
    const undecodable = setup(async () => new OrvelResponse({ code: 0n, data: [] }));
    await undecodable.state._fetchExchangeRecord();
    const unsent = setup(() => Promise.reject(new Error('no host')));
    await unsent.state._fetchExchangeRecord();
    // The two failures leave by different branches, a decoding result and a caught rejection, yet
    // both resolve the press's promise and report exactly once.
    for (const page of [undecodable, unsent]) {
      expect(page.notices).toEqual([]);
      expect(page.errors).toHaveLength(1);
    }
  });

  test('every press asks for page 1 of 20 with the one handle, and disposal cancels it', async () => {
    const page = setup(async () => new OrvelResponse({ code: 0n, data: obj({ total: 3n }) }));
    await Promise.all([
      page.state._fetchExchangeRecord(),
      page.state._fetchExchangeRecord(),
      page.state._fetchExchangeRecord(),
    ]);
    const calls = page.request.mock.calls;
    // Spreading the map gives its pairs in insertion order, so the order of the parameters is
    // checked too.
    expect(calls.map(([query]) => [...query])).toEqual(
      Array(3).fill([
        ['page', 1n],
        ['limit', 20n],
      ]),
    );
    const token = calls[0]?.[1];
    // Compared by identity: one shared token is what lets a single cancel reach all three
    // requests.
    expect(calls.every(([, t]) => t === token)).toBe(true);
    expect(page.state.counter).toBe(0);
    page.state.dispose();
    expect(page.cancelRequests).toHaveBeenCalledWith(token);
    expect(token?.isCancelled).toBe(true);
  });
});
