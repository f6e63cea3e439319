import type { ComponentChildren, RefObject, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { attachPull, PULL_TRIGGER } from './attach_pull';
import { RefreshScrollContext } from './refresh_scroll_context';
import { Spinner } from './spinner';
import './pull_to_refresh.css';

/** The handle of a pull-to-refresh container (its refresh key). */
export interface RefreshHandle {
  /** Shows the spinner and runs the refresh action, as a pull does; settles with the action. */
  show(): Promise<void>;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  refreshKey: RefObject<RefreshHandle | null>;
  children?: ComponentChildren;
}

const REST = 56;
const INDICATOR_SIZE = 40;
const PRIMARY = '#2196f3';
// The toolkit's own texts are US English in every locale.
const REFRESHING = 'Refreshing';

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

/**
 * Holds one scrollable and refreshes when it is pulled down past its top. Content that does not
 * scroll (registers no scroll element) cannot be pulled.
 */
export function PullToRefresh(props: PullToRefreshProps): VNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const running = useRef<Promise<void> | undefined>(undefined);
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;

  // Made once: they read only refs and the state setter, which keep their identity.
  const [run] = useState(() => (): Promise<void> => {
    if (running.current !== undefined) return running.current;
    setPhase({ kind: 'refreshing' });
    const done = (async () => {
      try {
        await onRefresh.current();
      } finally {
        running.current = undefined;
        setPhase({ kind: 'idle' });
      }
    })();
    running.current = done;
    return done;
  });
  const [register] = useState(() => (element: HTMLElement | null) => {
    scroller.current = element;
  });

  const { refreshKey } = props;
  useLayoutEffect(() => {
    refreshKey.current = { show: run };
    return () => {
      refreshKey.current = null;
    };
  }, [refreshKey, run]);

  // Listeners are in place before the first paint, so the first touch already counts.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    return attachPull(element, {
      scroller: () => scroller.current,
      canStart: () => running.current === undefined,
      onPull: (distance) => setPhase(distance > 0 ? { kind: 'pulling', distance } : { kind: 'idle' }),
      onEnd: (fired) => {
        if (fired) void run();
        else if (running.current === undefined) setPhase({ kind: 'idle' });
      },
    });
  }, [run]);

  const offset = phase.kind === 'pulling' ? phase.distance : phase.kind === 'refreshing' ? REST : 0;
  return (
    <div ref={root} class={phase.kind === 'pulling' ? 'pull-refresh pull-refresh-pulling' : 'pull-refresh'}>
      <RefreshScrollContext.Provider value={register}>{props.children}</RefreshScrollContext.Provider>
      {phase.kind === 'idle' ? null : (
        <div
          class="pull-refresh-indicator"
          style={{
            transform: `translateY(${offset - INDICATOR_SIZE}px)`,
            opacity: phase.kind === 'pulling' ? Math.min(1, phase.distance / PULL_TRIGGER) : 1,
          }}
        >
          <Spinner size={20} strokeWidth={2.5} color={PRIMARY} label={REFRESHING} />
        </div>
      )}
    </div>
  );
}
