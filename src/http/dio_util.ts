import { debugLog } from '../platform/debug_console';
import type { CancelToken } from './cancel_token';
import { DioInterceptors } from './dio_interceptors';
import { DioMethod, methodValues } from './dio_method';
import type { CommonHeaders } from './http_base_info_util';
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

/** Where a request's header set comes from: `HttpBaseInfo` over the session's host bridge. */
export interface HeaderSource {
  commonHeaders(): Promise<CommonHeaders>;
}

/**
 * One GET of the exchange orders through `dio`, settled with an envelope for every outcome of the
 * exchange. Fails, sending nothing, only when the header set cannot be gathered.
 */
export async function requestExchangeOrders(
  dio: HttpClient,
  headerSource: HeaderSource,
  queryParameters: QueryParameters,
  cancelToken: CancelToken,
): Promise<OrvelResponse> {
  // A cancelled handle's screen has gone: the request fails at once without asking the host.
  const headers = cancelToken.isCancelled ? new Map<string, string>() : await headerSource.commonHeaders();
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
    debugLog(`${requestFailureText.other}: ${failure instanceof Error ? failure.message : String(failure)}`);
    return OrvelResponse.convertError(requestFailureText.other);
  }
}

/** The run's request client; its root and time-outs are fixed at build time. */
export class DioUtil {
  declare private readonly _dio: HttpClient;
  declare private readonly _headerSource: HeaderSource;

  private constructor(dio: HttpClient, headerSource: HeaderSource) {
    this._dio = dio;
    this._headerSource = headerSource;
  }

  static _internal(headerSource: HeaderSource): DioUtil {
    return new DioUtil(createDio(__SERVICE_ROOT__), headerSource);
  }

  request(queryParameters: QueryParameters, cancelToken: CancelToken): Promise<OrvelResponse> {
    return requestExchangeOrders(this._dio, this._headerSource, queryParameters, cancelToken);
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

/** A run's one `DioUtil` as the screens' request client; the instance is made at first use and kept. */
export function dioRequestClient(headerSource: HeaderSource): RequestClient {
  let instance: DioUtil | undefined;
  const dioUtil = () => {
    instance ??= DioUtil._internal(headerSource);
    return instance;
  };
  return {
    request: (queryParameters, cancelToken) => dioUtil().request(queryParameters, cancelToken),
    cancelRequests: (cancelToken) => dioUtil().cancelRequests(cancelToken),
  };
}
