/**
 * Gathering one request's header set outlasted its bound. It is no single host call's failure: each call
 * has a bound of its own, and a host slow on every call fails the set while no call has run out.
 */
export class HeaderSetTimeoutError extends Error {
  override readonly name = 'HeaderSetTimeoutError';
  declare readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`the header set was not gathered within ${timeoutMs} ms`);
    this.timeoutMs = timeoutMs;
  }
}
