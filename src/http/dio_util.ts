import { debugLog } from '../platform/debug_console';
import type { CancelToken } from './cancel_token';
import { DioInterceptors } from './dio_interceptors';
import { DioMethod, methodValues } from './dio_method';
import { commonHeaders } from './http_base_info_util';
import { HttpClient, type QueryParameters } from './http_client';
import { LogInterceptor } from './log_interceptor';
import { EnvelopeDecodeError, OrvelResponse } from './orvelwallet_response';
import { RequestFailure, requestFailureText } from './request_failure';

export type { QueryParameters } from './http_client';

export const CONNECT_TIMEOUT_MS = 15000;
export const RECEIVE_TIMEOUT_MS = 15000;
/** The one endpoint of the module, relative to the service root. */
export const EXCHANGE_ORDERS_PATH = 'res/exchanges/queryAllOrder';

/** The client `DioUtil` uses, with its hooks in order: failures' fixed texts first, then the logger. */
export function createDio(
  root: string,
  timeouts: { readonly connectTimeout: number; readonly receiveTimeout: number } = {
    connectTimeout: CONNECT_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
  },
): HttpClient {
  const dio = new HttpClient({ root, ...timeouts });
  dio.interceptors.push(
    new DioInterceptors(),
    new LogInterceptor({ hiddenHeaders: ['X-SIGN'], logPrint: debugLog }),
  );
  return dio;
}

let settleFirstRequest: () => void = () => {};
/** Settles when the first request of the run has settled, whatever its outcome. */
export const firstRequestSettled = new Promise<void>((resolve) => {
  settleFirstRequest = resolve;
});

/**
 * One GET of the exchange orders through `dio`, settled with an envelope for every outcome of the
 * exchange. Fails, sending nothing, only when the header set cannot be gathered.
 */
export async function requestExchangeOrders(
  dio: HttpClient,
  queryParameters: QueryParameters,
  cancelToken: CancelToken,
): Promise<OrvelResponse> {
  try {
    // A cancelled handle's screen has gone: the request fails at once without asking the host.
    const headers = cancelToken.isCancelled ? new Map<string, string>() : await commonHeaders();
    const method = methodValues[DioMethod.get].toUpperCase();
    try {
      const reply = await dio.request({
        path: EXCHANGE_ORDERS_PATH,
        method,
        headers,
        queryParameters,
        cancelToken,
      });
      if (reply.statusCode === 200 && reply.data !== undefined && reply.data !== 'null') {
        return OrvelResponse.convertData(reply);
      }
      return OrvelResponse.convertError(`${reply.statusCode}:${reply.statusMessage}`);
    } catch (failure) {
      if (failure instanceof RequestFailure) return OrvelResponse.convertDioError(failure);
      // The notice gets a short fixed text; what went wrong, exactly, goes to the debug console.
      if (failure instanceof EnvelopeDecodeError) {
        debugLog(`${failure.message}: ${failure.detail}`);
        return OrvelResponse.convertError(failure.message);
      }
      debugLog(
        `${requestFailureText.other}: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
      return OrvelResponse.convertError(requestFailureText.other);
    }
  } finally {
    settleFirstRequest();
  }
}

/** The process-wide request client; its root and time-outs are fixed at build time. */
export class DioUtil {
  private static _instance: DioUtil | undefined;
  declare private readonly _dio: HttpClient;

  private constructor(dio: HttpClient) {
    this._dio = dio;
  }

  private static _internal(): DioUtil {
    return new DioUtil(createDio(__SERVICE_ROOT__));
  }

  static get instance(): DioUtil {
    DioUtil._instance ??= DioUtil._internal();
    return DioUtil._instance;
  }

  request(queryParameters: QueryParameters, cancelToken: CancelToken): Promise<OrvelResponse> {
    return requestExchangeOrders(this._dio, queryParameters, cancelToken);
  }

  cancelRequests(cancelToken: CancelToken): void {
    cancelToken.cancel();
  }
}

/** What a screen needs of the request client; screens take it as an option, so tests can drive them. */
export interface RequestClient {
  /** Resolves with an envelope, or rejects when the request could not be made at all. */
  readonly request: (queryParameters: QueryParameters, cancelToken: CancelToken) => Promise<OrvelResponse>;
  readonly cancelRequests: (cancelToken: CancelToken) => void;
}

/** The process-wide `DioUtil` as a screen's request client; the instance is still made on first use. */
export const dioRequestClient: RequestClient = {
  request: (queryParameters, cancelToken) => DioUtil.instance.request(queryParameters, cancelToken),
  cancelRequests: (cancelToken) => DioUtil.instance.cancelRequests(cancelToken),
};
