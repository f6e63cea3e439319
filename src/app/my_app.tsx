import { h, type VNode } from 'preact';
import { ScreenStack } from '../ui/screen_navigator';
import type { Frame } from './frame';
import { NotFoundPage } from './not_found_page';

/** The root view: shows the start-up screen that `main` opened for the frame it fixed. */
export function MyApp(props: {
  frame: Frame;
  screen: (() => VNode) | undefined;
  systemPop: () => void;
}): VNode {
  const { frame, screen } = props;
  const first = screen?.() ?? <NotFoundPage route={frame.routeName} systemPop={props.systemPop} />;
  return <ScreenStack screens={[first]} />;
}
