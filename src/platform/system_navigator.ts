import { boundedFailure } from './debug_console';
import type { HostBridge } from './host_bridge';
import { pop } from './platform_channel';

/** Closes the module's view: through the host when there is one, else by going back in the page. */
export class SystemNavigator {
  readonly #bridge: HostBridge;
  readonly #back: () => void;
  // A host that closes its view on every pop would also close the screens behind the module.
  #popInFlight = false;

  constructor(bridge: HostBridge, back: () => void = () => history.back()) {
    this.#bridge = bridge;
    this.#back = back;
  }

  /**
   * Asks the host to close the module's view, once while that call is pending; a failed call lets
   * the next press try again. With no host (a plain browser) the page goes back.
   */
  readonly systemPop = (): void => {
    if (!this.#bridge.hasHost) {
      this.#back();
      return;
    }
    if (this.#popInFlight) return;
    this.#popInFlight = true;
    pop(this.#bridge)
      .catch((failure: unknown) => console.error('pop failed', boundedFailure(failure)))
      .finally(() => {
        this.#popInFlight = false;
      });
  };
}
