// The mock service's control vocabulary, shared with the browser pages that drive it.

export const FAULT_MODES = [
  'none',
  'delay',
  'hang',
  'hang-body',
  'trickle-body',
  'gzip-bomb',
  'status-201',
  'status-204',
  'status-500',
  'invalid-json',
  'null-body',
  'text-null',
  'text-body',
  'json-array',
  'empty-body',
  'service-error',
  'service-error-no-message',
  'code-as-text',
  'message-not-text',
  'no-code',
  'no-data',
  'no-total',
  'markup-texts',
  'redirect-302',
  'redirect-307',
  'reset-before-headers',
  'reset-mid-body',
  'truncated-json',
  'data-null',
  'status-502-text',
  'long-texts',
  'huge-body',
  'raw',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  readonly mode: FaultMode;
  readonly delayMs?: number;
  /** How many following requests it applies to; absent: until changed. */
  readonly count?: number;
  /** For the redirect modes: where to; absent: the same request on the service itself. */
  readonly location?: string;
  /** For `raw`: the status (default 200), content type (default JSON) and body, as text or base64 bytes. */
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string;
  readonly bodyBase64?: string;
}

/** How the service answered a recorded request, once it has. */
export interface RecordedReply {
  /** The status sent; 0 when the connection closed before any was. */
  readonly status: number;
  /** From the request's arrival to the end of the answer, or to the close of an unfinished one. */
  readonly ms: number;
  /** False when the connection closed before the whole answer was sent (a hang, a stalled body). */
  readonly complete: boolean;
}

export interface RecordedRequest {
  /** Counts up from 1 over the service's life. */
  readonly seq: number;
  readonly method: string;
  /** Path and query, as received. */
  readonly path: string;
  /** In the order received, names as sent. */
  readonly headers: readonly (readonly [string, string])[];
  reply?: RecordedReply;
}

/** Texts that would change the page if they were taken as markup. */
export const MARKUP_ORDER = {
  order_id: '<img src="x" onerror="window.__markupRan=true">EX<b>1</b>',
  from_amt: '<script>window.__markupRan=true</script>1.0',
  exchange_amt: '2.0</span><u>x</u>',
} as const;
