import { h, type VNode } from 'preact';
import { type NavigatorContext, screenNavigator } from '../ui/screen_navigator';
import './orvel_back_button_widget.css';

// The toolkit's own texts are US English in every locale.
const BACK = 'Back';

/** The iOS-style back chevron; without a press action it goes back one screen when there is one. */
export function OrvelBackButton(
  props: { color: string; onPress?: () => void },
  context?: NavigatorContext,
): VNode {
  const press = props.onPress ?? (() => screenNavigator(context).maybePop());
  return (
    <button type="button" class="orvel-back" aria-label={BACK} title={BACK} onClick={press}>
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
        <path
          d="M11 1.5 4.5 8l6.5 6.5"
          fill="none"
          stroke={props.color}
          stroke-width="1.6"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}
