import type { ComponentChildren, RefObject, VNode } from 'preact';
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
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

// The toolkit's standard: the indicator follows half the finger's travel and fires past 64 px.
const RESISTANCE = 0.5;
const TRIGGER = 64;
const MAX_PULL = 96;
const REST = 56;
const INDICATOR_SIZE = 40;
const PRIMARY = '#2196f3';
// The toolkit's own texts are US English in every locale.
const REFRESHING = 'Refreshing';

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

interface Drag {
  scroller: HTMLElement;
  startY: number;
  distance: number;
}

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

  const run = useCallback((): Promise<void> => {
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
  }, []);

  useImperativeHandle(props.refreshKey, () => ({ show: run }), [run]);

  const register = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
  }, []);

  // Listeners are in place before the first paint, so the first touch already counts.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    let drag: Drag | undefined;

    const begin = (target: EventTarget | null, y: number): void => {
      const list = scroller.current;
      if (running.current !== undefined || list === null || !(target instanceof Node)) return;
      if (!list.contains(target) || list.scrollTop > 0) return;
      drag = { scroller: list, startY: y, distance: 0 };
    };
    // True when the move belongs to a pull, so the engine must not scroll as well.
    const move = (y: number): boolean => {
      if (drag === undefined) return false;
      if (drag.scroller.scrollTop > 0) {
        end(false);
        return false;
      }
      drag.distance = Math.min(Math.max(0, (y - drag.startY) * RESISTANCE), MAX_PULL);
      setPhase(drag.distance > 0 ? { kind: 'pulling', distance: drag.distance } : { kind: 'idle' });
      return drag.distance > 0;
    };
    const end = (release: boolean): void => {
      const fired = release && drag !== undefined && drag.distance >= TRIGGER;
      drag = undefined;
      if (fired) void run();
      else if (running.current === undefined) setPhase({ kind: 'idle' });
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch !== undefined) begin(event.target, touch.clientY);
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const touchEnd = () => end(true);
    const touchCancel = () => end(false);

    const pointerMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const pointerUp = () => {
      stopPointer();
      end(true);
    };
    const pointerCancel = () => {
      stopPointer();
      end(false);
    };
    const stopPointer = () => {
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerCancel);
    };
    // Touch has its own events above; the pointer path serves the mouse and the pen.
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.target, event.clientY);
      if (drag === undefined) return;
      window.addEventListener('pointermove', pointerMove);
      window.addEventListener('pointerup', pointerUp);
      window.addEventListener('pointercancel', pointerCancel);
    };

    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', touchEnd);
    element.addEventListener('touchcancel', touchCancel);
    element.addEventListener('pointerdown', pointerDown);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchCancel);
      element.removeEventListener('pointerdown', pointerDown);
      stopPointer();
    };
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
            opacity: phase.kind === 'pulling' ? Math.min(1, phase.distance / TRIGGER) : 1,
          }}
        >
          <Spinner size={20} strokeWidth={2.5} color={PRIMARY} label={REFRESHING} />
        </div>
      )}
    </div>
  );
}
