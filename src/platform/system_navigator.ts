import { hostBridge } from './host_transport';
import { pop } from './platform_channel';

/** Asks the host to close the module's view; with no host (a plain browser) the page goes back. */
export function systemPop(): void {
  if (!hostBridge().hasHost) {
    history.back();
    return;
  }
  pop().catch((failure: unknown) => console.error('pop failed', failure));
}
