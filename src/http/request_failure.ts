import type { HttpReply, ResolvedRequest } from './http_reply';

/** The kinds of failed exchange, in the order they are tested. */
export const RequestFailureKind = {
  connectTimedOut: 'connectTimedOut',
  receiveTimedOut: 'receiveTimedOut',
  sendTimedOut: 'sendTimedOut',
  cancelled: 'cancelled',
  badStatus: 'badStatus',
  other: 'other',
} as const;
export type RequestFailureKind = (typeof RequestFailureKind)[keyof typeof RequestFailureKind];

/** The fixed text of each kind, the same in every locale. */
export const requestFailureText: Readonly<Record<RequestFailureKind, string>> = {
  connectTimedOut: '连接超时',
  receiveTimedOut: '响应超时',
  sendTimedOut: '请求超时',
  cancelled: '请求取消',
  badStatus: '内部错误',
  other: '未知错误',
};

/** The HTTP client's report of a failed request; `message` is the client's own description. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  declare readonly kind: RequestFailureKind;
  declare readonly request: ResolvedRequest | undefined;
  declare readonly reply: HttpReply | undefined;

  constructor(
    kind: RequestFailureKind,
    description: string,
    context: { readonly request?: ResolvedRequest; readonly reply?: HttpReply } = {},
  ) {
    super(description);
    this.kind = kind;
    this.request = context.request ?? context.reply?.request;
    this.reply = context.reply;
  }
}
