/*
 * Applies the started frame's direction, language and title to the document, then shows the
 * start-up route's page, or the not-found page when there is no route.
 */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { FRAME_TITLE, startFrame } from './frame';
import { NotFoundPage } from './not_found_page';
import { ScreenStack } from './ui/screen_navigator';

/** The root view: builds the frame once and opens the start-up route. */
export function MyApp(): VNode {
  // The initializer runs on the first render only, so later renders keep the same frame.
  const [frame] = useState(() => {
    const started = startFrame(location.search, navigator.languages);
    const root = document.documentElement;
    root.dir = started.direction;
    root.lang = started.lang;
    document.title = FRAME_TITLE;
    return started;
  });
  const first = frame.route?.create() ?? <NotFoundPage route={frame.routeName} />;
  return <ScreenStack screens={[first]} />;
}
