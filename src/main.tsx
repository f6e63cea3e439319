import { h, render } from 'preact';
import { startFrame } from './app/frame';
import { MyApp } from './app/my_app';
import { firstRequestSettled } from './http/dio_util';
import { startPlatformFacts } from './http/http_base_info_util';
import { warnIfUserAgentDiffers } from './http/user_agent_warning';
import { afterNextFrame } from './ui/after_next_frame';
import { prepareToasts } from './ui/toast';
import './app/styles.css';

/** After the frame that follows the first request: its page, or its failure, is then on screen. */
const firstPageShown = firstRequestSettled.then(
  () => new Promise<void>((resolve) => afterNextFrame(resolve)),
);

export function main(): void {
  // Names the bundle in a host's logs; the same facts as its version.json.
  console.info(
    `exchange history ${__MODULE_VERSION__}, commit ${__MODULE_COMMIT__}, service root ${__SERVICE_ROOT__}`,
  );
  startPlatformFacts();
  const frame = startFrame(location.search, navigator.languages);
  const screen = frame.route?.open();
  const root = document.documentElement;
  root.dir = frame.direction;
  root.lang = frame.lang;
  const host = document.getElementById('app');
  prepareToasts();
  if (host) render(<MyApp frame={frame} screen={screen} />, host);
  void warnIfUserAgentDiffers(firstPageShown);
}

// Run from a microtask, not from the module's own body: an engine with its console open works out
// source positions for every function on the stack of a console call, and the module's body is the
// whole bundle, so the start-up line cost its first screen about 7 ms at a slow phone's speed.
queueMicrotask(main);
