import { render } from 'preact';
import { FRAME_TITLE, startFrame } from './app/frame';
import { MyApp } from './app/my_app';
import { warnIfUserAgentDiffers } from './http/user_agent_warning';
import { prepareToasts } from './ui/toast';
import './app/styles.css';

export function main(): void {
  // Names the bundle in a host's logs; the same facts as its version.json.
  console.info(
    `exchange history ${__MODULE_BUILD__.version}, commit ${__MODULE_BUILD__.commit}, service root ${__SERVICE_ROOT__}`,
  );
  const frame = startFrame(location.search, navigator.languages);
  const root = document.documentElement;
  root.dir = frame.direction;
  root.lang = frame.lang;
  document.title = FRAME_TITLE;
  const host = document.getElementById('app');
  prepareToasts();
  if (host) render(<MyApp frame={frame} />, host);
  void warnIfUserAgentDiffers();
}

main();
