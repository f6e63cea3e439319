import { h, type VNode } from 'preact';
import './orvel_state_widgets.css';

// Fixed texts: the same simplified Chinese in every locale.
const POOR_NETWORK = '网络不佳';
const RELOAD = '重新加载';

export function OrvelErrorWidget(props: { onReload: () => void }): VNode {
  return (
    <div class="orvel-fill orvel-state">
      <img src={`${import.meta.env.BASE_URL}images/png/ic_network_error.png`} alt="" />
      <p class="orvel-state-text">{POOR_NETWORK}</p>
      <button type="button" class="orvel-reload" onClick={props.onReload}>
        {RELOAD}
      </button>
    </div>
  );
}
