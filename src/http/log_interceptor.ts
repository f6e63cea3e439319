import type { HttpReply, ResolvedRequest } from './http_reply';
import type { ErrorInterceptorHandler, Interceptor } from './interceptor';
import type { RequestFailure } from './request_failure';

export interface LogInterceptorOptions {
  /** Request headers left out of the log, compared without case. */
  readonly hiddenHeaders: readonly string[];
  /** Writes one record, its lines joined by line breaks: one console call costs as much as its text. */
  readonly logPrint: (record: string) => void;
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
    let text = `*** Request ***
uri: ${request.url}
method: ${request.method}
responseType: ${request.responseType}
followRedirects: ${request.followRedirects}
connectTimeout: ${request.connectTimeout}
sendTimeout: none
receiveTimeout: ${request.receiveTimeout}
headers:`;
    for (const [name, value] of request.headers) {
      if (!this.#hidden.has(name.toLowerCase())) text += `\n ${name}: ${shownValue(name, value)}`;
    }
    this.#print(text);
  }

  onResponse(reply: HttpReply): void {
    this.#print(`*** Response ***\nuri: ${reply.url}${replyText(reply)}`);
  }

  onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void {
    this.#print(
      `*** DioError ***\nuri: ${failure.request?.url ?? ''}\n${failure.name} [${failure.kind}]: ${failure.message}${
        failure.reply ? replyText(failure.reply) : ''
      }`,
    );
    handler.next(failure);
  }
}

// An engine sends a blank Accept-Language as its own language, which the page cannot know.
const BLANK_LANGUAGE = '(blank: the engine sends a language of its own)';

function shownValue(name: string, value: string): string {
  return name.toLowerCase() === 'accept-language' && value.trim() === '' ? BLANK_LANGUAGE : value;
}

/** The status and the headers of a reply, each on a line of its own. */
function replyText(reply: HttpReply): string {
  let text = `\nstatusCode: ${reply.statusCode}\nheaders:`;
  for (const [name, value] of reply.headers) text += `\n ${name}: ${value}`;
  return text;
}
