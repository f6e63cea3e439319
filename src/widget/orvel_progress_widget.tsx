import { h, type VNode } from 'preact';
import { OrvelSpinner } from './orvel_spinner';
import './orvel_state_widgets.css';

export function OrvelProgressWidget(): VNode {
  return (
    <div class="orvel-fill">
      <OrvelSpinner />
    </div>
  );
}
