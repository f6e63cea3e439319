import type { VNode } from 'preact';
import { OrvelSpinner } from './orvel_spinner';
import './orvel_state_widgets.css';

/** The footer at the end of the record list; the scroll listener starts the load itself. */
export function OrvelLoadMoreWidget(): VNode {
  return (
    <div class="orvel-load-more">
      <OrvelSpinner />
    </div>
  );
}
