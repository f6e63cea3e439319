import { h, type VNode } from 'preact';
import { cssColor } from '../ui/color';
import { Spinner } from '../ui/spinner';

const GREEN = cssColor(0xff11b979);

/** The spinner of the progress view and of the load-more footer. */
export function OrvelSpinner(): VNode {
  return <Spinner size={20} strokeWidth={2} color={GREEN} />;
}
