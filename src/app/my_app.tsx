import type { VNode } from 'preact';
import { ScreenStack } from '../ui/screen_navigator';
import type { Frame } from './frame';
import { NotFoundPage } from './not_found_page';

/** The root view: opens the start-up route of the frame that `main` fixed. */
export function MyApp(props: { frame: Frame }): VNode {
  const { frame } = props;
  const first = frame.route?.create() ?? <NotFoundPage route={frame.routeName} />;
  return <ScreenStack screens={[first]} />;
}
