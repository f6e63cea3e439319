import { h, type VNode } from 'preact';
import './orvel_state_widgets.css';

// Fixed texts: the same simplified Chinese in every locale.
const NO_CONTENT = '暂无内容';

export function OrvelEmptyWidget(): VNode {
  return (
    <div class="orvel-fill orvel-state">
      <img src={`${import.meta.env.BASE_URL}images/png/ic_empty.png`} alt="" />
      <p class="orvel-state-text">{NO_CONTENT}</p>
    </div>
  );
}
