import type { CancelToken } from './cancel_token';
import type { OrvelResponse } from './orvelwallet_response';

/** Query parameters in the order they are sent. */
export type QueryParameters = ReadonlyMap<string, string | number | bigint | boolean>;

/** The process-wide request client. */
export class DioUtil {
  static #instance: DioUtil | undefined;

  static get instance(): DioUtil {
    DioUtil.#instance ??= new DioUtil();
    return DioUtil.#instance;
  }

  request(_queryParameters: QueryParameters, _cancelToken: CancelToken): Promise<OrvelResponse> {
    return Promise.reject(new Error('not built yet'));
  }

  cancelRequests(cancelToken: CancelToken): void {
    cancelToken.cancel();
  }
}
