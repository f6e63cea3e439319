import type { ErrorInterceptorHandler, Interceptor } from './interceptor';
import { type RequestFailure, requestFailureText } from './request_failure';

/** Writes the fixed text of each failed request's kind, then its description, and passes it on. */
export class DioInterceptors implements Interceptor {
  onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void {
    console.log(requestFailureText[failure.kind]);
    console.log(failure.message);
    handler.next(failure);
  }
}
