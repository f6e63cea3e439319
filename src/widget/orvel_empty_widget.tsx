import type { VNode } from 'preact';
import { w } from '../ui/units';
import './orvel_state_widgets.css';

// Fixed texts: the same simplified Chinese in every locale.
const NO_CONTENT = '暂无内容';

export function OrvelEmptyWidget(): VNode {
  return (
    <div class="orvel-fill orvel-state">
      <img
        src={`${import.meta.env.BASE_URL}images/png/ic_empty.png`}
        alt=""
        style={{ width: w(180), height: w(180) }}
      />
      <p class="orvel-state-text">{NO_CONTENT}</p>
      <div style={{ height: '80px' }} />
    </div>
  );
}
