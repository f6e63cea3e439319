// The toolkit's standard: the indicator follows half the finger's travel and fires past 64 px.
const RESISTANCE = 0.5;
export const PULL_TRIGGER = 64;
const MAX_PULL = 96;

export interface PullOptions {
  /** The element that scrolls; a pull starts only inside it, at its top. Null: nothing can be pulled. */
  readonly scroller: () => HTMLElement | null;
  /** Whether a pull may start now. */
  readonly canStart: () => boolean;
  /** The pull's distance changed; 0 when the finger is back at or above its start. */
  readonly onPull: (distance: number) => void;
  /** The gesture ended; `fired` when it was released past the trigger. */
  readonly onEnd: (fired: boolean) => void;
}

interface Drag {
  readonly scroller: HTMLElement;
  readonly startY: number;
  distance: number;
}

/**
 * Turns a downward drag (touch, mouse or pen) from the top of the scroller inside `element` into a
 * pull; while a pull is on, the engine does not scroll. Returns the cleanup, which removes every listener.
 */
export function attachPull(element: HTMLElement, options: PullOptions): () => void {
  let drag: Drag | undefined;

  const begin = (target: EventTarget | null, y: number): void => {
    const list = options.scroller();
    if (!options.canStart() || list === null || !(target instanceof Node)) return;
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
    options.onPull(drag.distance);
    return drag.distance > 0;
  };
  const end = (release: boolean): void => {
    const fired = release && drag !== undefined && drag.distance >= PULL_TRIGGER;
    drag = undefined;
    options.onEnd(fired);
  };

  const touchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch !== undefined) begin(event.target, touch.clientY);
  };
  const touchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
  };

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
  const pointer: Listeners = [
    ['pointermove', pointerMove],
    ['pointerup', pointerUp],
    ['pointercancel', pointerCancel],
  ];
  const stopPointer = () => unlisten(window, pointer);
  // Touch has its own events above; the pointer path serves the mouse and the pen.
  const pointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.target, event.clientY);
    if (drag !== undefined) listen(window, pointer);
  };

  const own: Listeners = [
    ['touchstart', touchStart, { passive: true }],
    ['touchmove', touchMove, { passive: false }],
    ['touchend', () => end(true)],
    ['touchcancel', () => end(false)],
    ['pointerdown', pointerDown],
  ];
  listen(element, own);
  return () => {
    unlisten(element, own);
    stopPointer();
  };
}

type Listeners = readonly (readonly [string, (event: never) => void, AddEventListenerOptions?])[];

function listen(target: EventTarget, listeners: Listeners): void {
  for (const [type, listener, options] of listeners) {
    target.addEventListener(type, listener as EventListener, options);
  }
}

function unlisten(target: EventTarget, listeners: Listeners): void {
  for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener);
}
