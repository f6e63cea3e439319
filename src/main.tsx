import { render } from 'preact';
import { warnIfUserAgentDiffers } from './http/user_agent_warning';
import { MyApp } from './my_app';
import { prepareToasts } from './ui/toast';
import './styles.css';

export function main(): void {
  const host = document.getElementById('app');
  prepareToasts();
  if (host) render(<MyApp />, host);
  void warnIfUserAgentDiffers();
}

main();
