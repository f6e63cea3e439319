/*
 * Runs a table of checks against the host and publishes the outcome as the page title, the lines
 * on the page, the copyable report and a console line. The checks share one mutable findings
 * object: earlier ones leave the transport and the host's answers there, and later ones read them
 * or skip. Back is armed only after the whole table has run, and its line joins the same report.
 */
import { HttpBaseInfo } from '../../src/http/http_base_info_util';
import { HOST_REPLY_TIMEOUT_MS } from '../../src/platform/host_bridge';
import { createHostBridge } from '../../src/platform/host_transport';
import { pop } from '../../src/platform/platform_channel';
import {
  checkCallsInFlight,
  checkIdentityCalls,
  checkPlatformCalls,
  checkTransport,
  checkUnknownMethod,
  NO_HOST,
} from './bridge_checks';
import { checkContentTypes } from './file_checks';
import type { Findings } from './findings';
import { checkContentSecurityPolicy, checkLocale, checkUserAgent, checkViewport } from './page_checks';
import {
  type CheckLine,
  type CheckOutcome,
  passed,
  reportJson,
  skipped,
  summaryTitle,
  timed,
} from './report';
import { checkServiceRequest } from './request_check';
import { mountView } from './view';
import './styles.css';

type Check = readonly [check: string, what: string, run: (findings: Findings) => Promise<CheckOutcome>];

/** In order: later checks build on what the bridge checks found. */
const CHECKS: readonly Check[] = [
  ['transport', 'transport and origin', checkTransport],
  ['identity', 'the six identity calls', checkIdentityCalls],
  ['platform', 'getPackageInfo and getDeviceInfo', checkPlatformCalls],
  ['unknown-method', 'an unknown method gets an error reply at once', checkUnknownMethod],
  ['in-flight', 'twenty calls in flight at once', checkCallsInFlight],
  ['content-types', "the bundle's files and their Content-Type", checkContentTypes],
  ['policy', 'the content security policy is in force', checkContentSecurityPolicy],
  ['request', 'one request to the service with the ten headers', checkServiceRequest],
  ['locale', 'locale, dictionary column and direction', checkLocale],
  ['viewport', 'safe-area insets and viewport', checkViewport],
  ['user-agent', 'user agent', checkUserAgent],
];

/**
 * Lets a rejected `pop` through: `timed` turns it into the failed line.
 */
async function pressBack(findings: Findings): Promise<CheckOutcome> {
  if (!findings.transport) return skipped(`${NO_HOST}: in a plain browser the module goes back in history`);
  await pop(findings.bridge);
  return passed(
    `pop answered within ${HOST_REPLY_TIMEOUT_MS} ms: the host should have closed this view, once; if it is still shown, it did not`,
  );
}

async function runChecks(root: HTMLElement): Promise<void> {
  const view = mountView(root);
  const bridge = createHostBridge();
  const findings: Findings = { bridge, baseInfo: new HttpBaseInfo(bridge) };
  const lines: CheckLine[] = [];
  // Title, page and JSON come from the same `lines`, so they agree; every finished Back press
  // publishes them again.
  const publish = () => {
    const json = reportJson(lines);
    document.title = summaryTitle(lines);
    view.show(lines);
    view.report(json);
    console.info(json);
  };
  for (const [check, what, run] of CHECKS) {
    view.show(lines, { check, what });
    // One check at a time, since the order carries the findings. `timed` catches a throw, so a
    // broken check costs one failed line and the rest still run.
    lines.push(await timed(check, what, () => run(findings)));
  }
  publish();
  view.onBack(async () => {
    const line = await timed('back', 'Back closes the view once', () => pressBack(findings));
    // A repeated press replaces its earlier line: the table gives 11 lines, and there are 12 after
    // one press or after three.
    const at = lines.findIndex((earlier) => earlier.check === 'back');
    if (at < 0) lines.push(line);
    else lines[at] = line;
    publish();
    // The view enables Back again only when this promise rejects, so a failed line must throw;
    // after a passed or skipped one the button stays disabled.
    if (line.status === 'failed') throw new Error(line.detail);
  });
}

const root = document.getElementById('check');
if (root) {
  // Stands until the first publish, so the title tells a run under way from a finished one.
  document.title = 'host check: running';
  void runChecks(root);
}
