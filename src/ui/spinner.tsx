import { h, type VNode } from 'preact';
import './spinner.css';

// The toolkit's own texts are US English in every locale.
const LOADING = 'Loading';

/** A circular spinner that turns continuously; its size and stroke are logical pixels. */
export function Spinner(props: { size: number; strokeWidth: number; color: string; label?: string }): VNode {
  const { size, strokeWidth } = props;
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      class="spinner"
      role="progressbar"
      aria-label={props.label ?? LOADING}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        class="spinner-arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={props.color}
        stroke-width={strokeWidth}
        stroke-linecap="square"
        pathLength={100}
      />
    </svg>
  );
}
