/*
 * Checks the text LogInterceptor prints for a request, calling its hook directly on a hand-built
 * request so that nothing is sent.
 */
import { expect, test } from 'vitest';
import type { ResolvedRequest } from './http_reply';
import { LogInterceptor } from './log_interceptor';

function requestRecord(headers: [string, string][]): string {
  const records: string[] = [];
  const logger = new LogInterceptor({
    hiddenHeaders: ['X-SIGN'],
    logPrint: (record) => records.push(record),
  });
  const request: ResolvedRequest = {
    url: 'https://service.test/api/x',
    method: 'GET',
    headers: new Map(headers),
    responseType: 'json',
    followRedirects: true,
    connectTimeout: 15000,
    receiveTimeout: 15000,
  };
  logger.onRequest(request);
  // Joined by line feeds, so the tests read the same lines whether the logger prints one record or
  // several.
  return records.join('\n');
}

test('the request record leaves out hidden headers, whatever their case', () => {
  const record = requestRecord([
    ['X-WID', 'w1'],
    ['x-sign', 'secret'],
  ]);
  // A leaked x-sign line after the headers would push receiveTimeout out of the last three lines
  // and fail this.
  expect(record.split('\n').slice(-3)).toEqual(['receiveTimeout: 15000', 'headers:', ' X-WID: w1']);
});

// %j quotes the value, which keeps the three blank cases distinct in the test names.
test.each(['', ' ', '\t'])(
  'a blank Accept-Language (%j) is logged as what the engine will replace',
  (value) => {
    expect(requestRecord([['Accept-Language', value]])).toContain(
      ' Accept-Language: (blank: the engine sends a language of its own)',
    );
  },
);
