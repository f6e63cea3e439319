import { boundedFailure } from './debug_console';
import { hostBridge } from './host_transport';
import { pop } from './platform_channel';

// A host that closes its view on every pop would also close the screens behind the module.
let popInFlight = false;

/**
 * Asks the host to close the module's view, once while that call is pending; a failed call lets
 * the next press try again. With no host (a plain browser) the page goes back.
 */
export function systemPop(): void {
  if (!hostBridge().hasHost) {
    history.back();
    return;
  }
  if (popInFlight) return;
  popInFlight = true;
  pop()
    .catch((failure: unknown) => console.error('pop failed', boundedFailure(failure)))
    .finally(() => {
      popInFlight = false;
    });
}
