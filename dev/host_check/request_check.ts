/*
 * Sends one real request through the module's client and reports the reply, or the likeliest
 * reason that none came. The client's hooks and a listener for policy violations write into one
 * shared record, which is read once the call has settled. It needs the transport, identity and
 * platform findings, and is skipped without them.
 */
import { CancelToken } from '../../src/http/cancel_token';
import { createDio, EXCHANGE_ORDERS_PATH, requestExchangeOrders } from '../../src/http/dio_util';
import type { HttpReply, ResolvedRequest } from '../../src/http/http_reply';
import type { RequestFailure } from '../../src/http/request_failure';
import { NO_HOST } from './bridge_checks';
import type { Findings } from './findings';
import { type CheckOutcome, cut, failed, passed, skipped } from './report';

/** What the client's hooks saw of the one request. */
interface Seen {
  request?: ResolvedRequest;
  reply?: HttpReply;
  failure?: RequestFailure;
  /**
   * Filled by the document's violation event, not by the client, whose failure does not name the
   * policy.
   */
  refusedBy?: string;
}

/**
 * Goes from the surest cause to a guess: a refusal the page's policy reported, then a failure that
 * has its own kind or a reply, and last the CORS hint.
 */
function failureDetail(seen: Seen): string {
  const { failure } = seen;
  if (!failure) return 'no reply';
  const what = `${failure.kind}: ${cut(failure.message)}`;
  if (seen.refusedBy) return `${what}; the page's policy refused ${cut(seen.refusedBy)}`;
  if (failure.kind !== 'other' || failure.reply) return what;
  // Engines say nothing of a CORS refusal to the page: it fails as any unreachable service does.
  return (
    `${what}; the engine hides why: most likely the service's CORS policy does not allow the origin ` +
    `${location.origin} or the ten headers (or the service cannot be reached from here)`
  );
}

/** One real request, through the module's own client, with the ten headers the host's answers make. */
export async function checkServiceRequest(findings: Findings): Promise<CheckOutcome> {
  if (!findings.transport) return skipped(NO_HOST);
  if (!findings.identity || !findings.platform) return skipped('the header set needs the calls above');
  const seen: Seen = {};
  const dio = createDio(__SERVICE_ROOT__);
  dio.interceptors.push({
    onRequest: (request) => {
      seen.request = request;
    },
    onResponse: (reply) => {
      seen.reply = reply;
    },
    onError: (failure, handler) => {
      seen.failure = failure;
      handler.next(failure);
    },
  });
  const refused = (event: SecurityPolicyViolationEvent) => {
    // Violations of other directives, an image's for instance, say nothing about this request.
    if (event.effectiveDirective === 'connect-src')
      seen.refusedBy = `${event.effectiveDirective} ${event.blockedURI}`;
  };
  document.addEventListener('securitypolicyviolation', refused);
  try {
    const envelope = await requestExchangeOrders(
      dio,
      findings.baseInfo,
      new Map([
        ['page', 1],
        ['limit', 1],
      ]),
      new CancelToken(),
    );
    const target = `${__SERVICE_ROOT__}${EXCHANGE_ORDERS_PATH}`;
    // Reached when the call settles without throwing; if it throws, `timed` makes the failed line
    // from the error instead.
    if (!seen.reply) return failed(`${target}: ${failureDetail(seen)}`);
    const headers = [...(seen.request?.headers.keys() ?? [])].join(', ');
    const answered = `HTTP ${seen.reply.statusCode}, code ${envelope.code ?? 'none'}`;
    // HTTP success is not enough: a 200 whose envelope has no code fails as `code none`. The
    // comparison needs the bigint `0n`, as a plain `0` is never strictly equal to it.
    if (envelope.code !== 0n) {
      return failed(
        `${target}: ${answered}: ${JSON.stringify(cut(envelope.message ?? ''))}; headers sent: ${headers}`,
      );
    }
    return passed(`${target}: ${answered} from origin ${location.origin}, with ${headers}`);
  } finally {
    // Runs on every way out, a throw included, so no listener outlives its request.
    document.removeEventListener('securitypolicyviolation', refused);
  }
}
