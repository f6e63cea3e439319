import { debugLog } from '../platform/debug_console';
import type { ErrorInterceptorHandler, Interceptor } from './interceptor';
import { type RequestFailure, requestFailureText } from './request_failure';

/** Writes the fixed text of each failed request's kind, then its description, and passes it on. */
export class DioInterceptors implements Interceptor {
  onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void {
    debugLog(requestFailureText[failure.kind]);
    debugLog(failure.message);
    handler.next(failure);
  }
}
