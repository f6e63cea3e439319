import { HostBridge, type HostTransport } from './host_bridge';

interface PostTarget {
  postMessage(text: string): unknown;
}

/** The globals a host may install in the page. */
export interface HostScope {
  webkit?: { messageHandlers?: { OrvelWalletHost?: PostTarget } };
  OrvelWalletHost?: PostTarget & { onmessage?: ((event: { data: unknown } | null) => void) | null };
}

/**
 * Finds the host's transport, first match wins: the iOS reply handler (its postMessage yields a promise
 * of the reply), then an object `OrvelWalletHost` (Android's web message listener, or any other host)
 * that answers through its `onmessage`.
 */
export function detectTransport(
  scope: HostScope,
  receive: (reply: unknown) => void,
): HostTransport | undefined {
  const ios = scope.webkit?.messageHandlers?.OrvelWalletHost;
  if (typeof ios?.postMessage === 'function') {
    return { post: (text) => Promise.resolve(ios.postMessage(text)) };
  }
  const host = scope.OrvelWalletHost;
  if (typeof host?.postMessage === 'function') {
    host.onmessage = (event) => receive(event?.data);
    return {
      post: (text) => {
        host.postMessage(text);
        return undefined;
      },
    };
  }
  return undefined;
}

/** The page's bridge over the transport its host installed, detected once, as the bridge is made. */
export function createHostBridge(scope: HostScope = globalThis as HostScope): HostBridge {
  const bridge: HostBridge = new HostBridge(detectTransport(scope, (reply) => bridge.receive(reply)));
  return bridge;
}
