import { h, render } from 'preact';
import { MyApp } from './app/my_app';
import { startSession } from './app/session';
import { warnIfUserAgentDiffers } from './http/user_agent_warning';
import type { HostScope } from './platform/host_transport';
import './app/styles.css';

export function main(): void {
  // Names the bundle in a host's logs; the same facts as its version.json.
  console.info(
    `exchange history ${__MODULE_VERSION__}, commit ${__MODULE_COMMIT__}, service root ${__SERVICE_ROOT__}`,
  );
  const session = startSession({
    scope: globalThis as HostScope,
    document,
    search: location.search,
    languages: navigator.languages,
  });
  const { frame } = session;
  let firstPageShown: () => void = () => {};
  // The user-agent check waits for the first page on screen, so it never competes with the first load.
  const shown = new Promise<void>((resolve) => {
    firstPageShown = resolve;
  });
  const screen = frame.route?.open({ session, onFirstPageShown: firstPageShown });
  const root = document.documentElement;
  root.dir = frame.direction;
  root.lang = frame.lang;
  const host = document.getElementById('app');
  session.toasts.prepare();
  if (host) render(<MyApp frame={frame} screen={screen} systemPop={session.systemPop} />, host);
  void warnIfUserAgentDiffers(session.bridge, session.baseInfo, shown);
}

// Run from a microtask, not from the module's own body: an engine with its console open works out
// source positions for every function on the stack of a console call, and the module's body is the
// whole bundle, so the start-up line cost its first screen about 7 ms at a slow phone's speed.
queueMicrotask(main);
