import type { HttpReply, ResolvedRequest } from './http_reply';
import type { RequestFailure } from './request_failure';

/** Passes a failure on to the next hook. */
export interface ErrorInterceptorHandler {
  next(failure: RequestFailure): void;
}

/** A hook of the HTTP client; hooks run in the order they were added. */
export interface Interceptor {
  onRequest?(request: ResolvedRequest): void;
  onResponse?(reply: HttpReply): void;
  /** Must pass the failure on; a hook that does not ends the chain, and the request fails all the same. */
  onError?(failure: RequestFailure, handler: ErrorInterceptorHandler): void;
}
