import { expect } from 'vitest';
import type { FaultMode } from '../../dev/mock_control';
import { OrvelResponse } from '../../src/http/orvelwallet_response';
import { PlainJson } from '../../src/json/json_parse';

const FAILURE = OrvelResponse.failureCode;

/** Each outcome of a request against the mock service and the envelope it must give, Node and browser alike. */
export const ENVELOPE_CASES: readonly {
  readonly fault: FaultMode;
  readonly code: bigint | undefined;
  readonly message: string | undefined;
  /** Whether `data` holds the page object. */
  readonly page: boolean;
  /** The debug console line that says exactly what was wrong, for a reply that is no envelope. */
  readonly detail?: string;
}[] = [
  { fault: 'none', code: 0n, message: 'success', page: true },
  { fault: 'no-code', code: undefined, message: 'success', page: true },
  { fault: 'no-data', code: 0n, message: 'success', page: false },
  { fault: 'service-error', code: 50001n, message: '服务繁忙，请稍后再试', page: false },
  { fault: 'service-error-no-message', code: 50002n, message: undefined, page: false },
  {
    fault: 'code-as-text',
    code: FAILURE,
    message: '返回码格式错误',
    page: false,
    detail: '返回码格式错误: code: expected a 64-bit integer, got "0"',
  },
  {
    fault: 'message-not-text',
    code: FAILURE,
    message: '返回信息格式错误',
    page: false,
    detail: '返回信息格式错误: message: expected a text, got 404',
  },
  {
    fault: 'text-body',
    code: FAILURE,
    message: '数据格式错误',
    page: false,
    detail: '数据格式错误: reply: expected a JSON object, got text',
  },
  {
    fault: 'empty-body',
    code: FAILURE,
    message: '数据格式错误',
    page: false,
    detail: '数据格式错误: reply: expected a JSON object, got an empty text',
  },
  {
    fault: 'json-array',
    code: FAILURE,
    message: '数据格式错误',
    page: false,
    detail: '数据格式错误: reply: expected a JSON object, got an array',
  },
  { fault: 'null-body', code: FAILURE, message: '200:OK', page: false },
  { fault: 'text-null', code: FAILURE, message: '200:OK', page: false },
  { fault: 'status-201', code: FAILURE, message: '201:Created', page: false },
  { fault: 'status-204', code: FAILURE, message: '204:No Content', page: false },
  { fault: 'status-500', code: FAILURE, message: '内部错误', page: false },
  { fault: 'hang', code: FAILURE, message: '连接超时', page: false },
  { fault: 'hang-body', code: FAILURE, message: '响应超时', page: false },
  { fault: 'invalid-json', code: FAILURE, message: '未知错误', page: false },
];

/** Time-outs short enough for the two hanging cases above. */
export const SHORT_TIMEOUTS = { connectTimeout: 400, receiveTimeout: 400 } as const;

/**
 * The short time-outs for a case that hangs, the client's own for every other: a reply that comes can take
 * longer than 400 ms on a busy machine, and would then fail as a time-out by chance.
 */
export function timeoutsFor(fault: string): typeof SHORT_TIMEOUTS | undefined {
  return fault === 'hang' || fault === 'hang-body' ? SHORT_TIMEOUTS : undefined;
}

/** Checks the envelope and, for a reply that is no envelope, the console line among `logLines`. */
export function expectEnvelope(
  envelope: OrvelResponse,
  expected: (typeof ENVELOPE_CASES)[number],
  logLines: readonly string[],
): void {
  if (expected.detail !== undefined) expect(logLines).toContain(expected.detail);
  expect({ code: envelope.code, message: envelope.message }).toEqual({
    code: expected.code,
    message: expected.message,
  });
  if (expected.page) {
    const data = envelope.data instanceof PlainJson ? envelope.data.value : envelope.data;
    expect(data).toBeInstanceOf(Map);
    expect((data as ReadonlyMap<string, unknown>).get('total')).toBe(300n);
  } else {
    expect(envelope.data).toBeUndefined();
  }
}
