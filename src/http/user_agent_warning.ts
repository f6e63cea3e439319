import { boundedFailure, consoleRecord } from '../platform/debug_console';
import type { HostBridge } from '../platform/host_bridge';
import type { HttpBaseInfo } from './http_base_info_util';

/**
 * A page cannot set its User-Agent header, so the host must give its WebView the module's text.
 * Warns once when it has not; outside a host there is nothing to compare. It waits for `firstPage`
 * (the first page on screen), so it never competes with the first load, and by then the package and
 * device facts it needs are known.
 */
export async function warnIfUserAgentDiffers(
  bridge: HostBridge,
  baseInfo: HttpBaseInfo,
  firstPage: Promise<unknown>,
): Promise<void> {
  if (!bridge.hasHost) return;
  await firstPage;
  let expected: string;
  try {
    expected = await baseInfo.platformUserAgent();
  } catch (failure) {
    console.warn('User-Agent: the module could not build its user agent', boundedFailure(failure));
    return;
  }
  if (navigator.userAgent !== expected) {
    // The README shows a host how to set it.
    console.warn(
      consoleRecord(
        `User-Agent: the WebView sends "${navigator.userAgent}", the service expects "${expected}"`,
      ),
    );
  }
}
