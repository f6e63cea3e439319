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
    this.#print('*** Request ***');
    this.#print(`uri: ${request.url}`);
    this.#print(`method: ${request.method}`);
    this.#print(`responseType: ${request.responseType}`);
    this.#print(`followRedirects: ${request.followRedirects}`);
    this.#print(`connectTimeout: ${request.connectTimeout}`);
    this.#print('sendTimeout: none');
    this.#print(`receiveTimeout: ${request.receiveTimeout}`);
    this.#print('headers:');
    for (const [name, value] of request.headers) {
      if (!this.#hidden.has(name.toLowerCase())) this.#print(` ${name}: ${value}`);
    }
  }

  onResponse(reply: HttpReply): void {
    this.#print('*** Response ***');
    this.#printReply(reply);
  }

  onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void {
    this.#print('*** DioError ***');
    this.#print(`uri: ${failure.request?.url ?? ''}`);
    this.#print(`${failure.name} [${failure.kind}]: ${failure.message}`);
    if (failure.reply) {
      this.#print(`statusCode: ${failure.reply.statusCode}`);
      this.#printHeaders(failure.reply);
    }
    handler.next(failure);
  }

  #printReply(reply: HttpReply): void {
    this.#print(`uri: ${reply.url}`);
    this.#print(`statusCode: ${reply.statusCode}`);
    this.#printHeaders(reply);
  }

  #printHeaders(reply: HttpReply): void {
    this.#print('headers:');
    for (const [name, value] of reply.headers) this.#print(` ${name}: ${value}`);
  }
}
