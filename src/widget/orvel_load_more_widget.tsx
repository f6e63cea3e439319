import { h, type VNode } from 'preact';
import { OrvelSpinner } from './orvel_spinner';
import './orvel_state_widgets.css';

/** A load-more in flight or about to start, a failed one, or one that found the end. */
export type LoadMoreState = 'loading' | 'failed' | 'idle';

// The error view's fixed text: the same simplified Chinese in every locale.
const RELOAD = '重新加载';

/**
 * The footer at the end of the record list, always 40 high so the list's end stays where it was;
 * the scroll listener starts a load itself, the reload button asks for the failed page again.
 */
export function OrvelLoadMoreWidget(props: { state: LoadMoreState; onReload: () => void }): VNode {
  return (
    <div class="orvel-load-more">
      {props.state === 'loading' && <OrvelSpinner />}
      {props.state === 'failed' && (
        <button type="button" class="orvel-reload" onClick={props.onReload}>
          {RELOAD}
        </button>
      )}
    </div>
  );
}
