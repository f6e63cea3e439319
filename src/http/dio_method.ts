/** HTTP methods, in this order. */
export const DioMethod = {
  get: 'get',
  post: 'post',
  put: 'put',
  delete: 'delete',
  patch: 'patch',
  head: 'head',
} as const;
export type DioMethod = (typeof DioMethod)[keyof typeof DioMethod];

/** Each method's wire name, which is its value; the client sends it in upper case. */
export const methodValues: Readonly<Record<DioMethod, string>> = DioMethod;

/** "DioMethod." followed by the value's name. */
export function dioMethodText(method: DioMethod): string {
  return `DioMethod.${method}`;
}
