import { h, type VNode } from 'preact';
import { OrvelSpinner } from './orvel_spinner';
import './orvel_state_widgets.css';

// The error view's fixed text: the same simplified Chinese in every locale.
const RELOAD = '重新加载';

/**
 * The footer at the end of the record list, always 40 high so the list's end stays where it was;
 * the scroll listener starts a load itself. It shows the spinner when `spinner` is set, and the
 * reload button, which asks for the failed page again, only when given `onReload`; else an empty place.
 */
export function OrvelLoadMoreWidget(props: { spinner: boolean; onReload?: (() => void) | undefined }): VNode {
  return (
    <div class="orvel-load-more">
      {props.spinner && <OrvelSpinner />}
      {props.onReload !== undefined && (
        <button type="button" class="orvel-reload" onClick={props.onReload}>
          {RELOAD}
        </button>
      )}
    </div>
  );
}
