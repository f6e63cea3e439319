import type { HttpReply, ResolvedRequest } from './http_reply';
import type { ErrorInterceptorHandler, Interceptor } from './interceptor';
import type { RequestFailure } from './request_failure';

export interface LogInterceptorOptions {
  /** Request headers left out of the log, compared without case. */
  readonly hiddenHeaders: readonly string[];
  readonly logPrint: (line: string) => void;
}

/** The request logger: requests with their headers, reply headers and failures; never a body. */
export class LogInterceptor implements Interceptor {
  readonly #hidden: ReadonlySet<string>;
  readonly #print: (line: string) => void;

  constructor(options: LogInterceptorOptions) {
    this.#hidden = new Set(options.hiddenHeaders.map((name) => name.toLowerCase()));
    this.#print = options.logPrint;
  }

  onRequest(request: ResolvedRequest): void {
    this.#lines(
      '*** Request ***',
      `uri: ${request.url}`,
      `method: ${request.method}`,
      `responseType: ${request.responseType}`,
      `followRedirects: ${request.followRedirects}`,
      `connectTimeout: ${request.connectTimeout}`,
      'sendTimeout: none',
      `receiveTimeout: ${request.receiveTimeout}`,
      'headers:',
    );
    for (const [name, value] of request.headers) {
      if (!this.#hidden.has(name.toLowerCase())) this.#print(` ${name}: ${value}`);
    }
  }

  onResponse(reply: HttpReply): void {
    this.#lines('*** Response ***', `uri: ${reply.url}`);
    this.#printReply(reply);
  }

  onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void {
    this.#lines(
      '*** DioError ***',
      `uri: ${failure.request?.url ?? ''}`,
      `${failure.name} [${failure.kind}]: ${failure.message}`,
    );
    if (failure.reply) this.#printReply(failure.reply);
    handler.next(failure);
  }

  /** The status and the headers of a reply. */
  #printReply(reply: HttpReply): void {
    this.#lines(`statusCode: ${reply.statusCode}`, 'headers:');
    for (const [name, value] of reply.headers) this.#print(` ${name}: ${value}`);
  }

  #lines(...lines: string[]): void {
    for (const line of lines) this.#print(line);
  }
}
