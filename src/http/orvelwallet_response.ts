import type { JsonValue } from './json_value';

/** The outcome of one request. `code` 0, and only 0, is success. */
export class OrvelResponse {
  readonly message: string | undefined;
  readonly code: bigint | undefined;
  readonly data: JsonValue | undefined;

  constructor(fields: {
    message?: string | undefined;
    code?: bigint | undefined;
    data?: JsonValue | undefined;
  }) {
    this.message = fields.message;
    this.code = fields.code;
    this.data = fields.data;
  }
}
