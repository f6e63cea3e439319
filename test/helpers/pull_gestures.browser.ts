// Gestures for browser tests of the pull-to-refresh container.

function touch(target: Element, type: string, y: number): void {
  const point = new Touch({ identifier: 1, target, clientX: 100, clientY: y });
  const touches = type === 'touchend' ? [] : [point];
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches,
      targetTouches: touches,
      changedTouches: [point],
    }),
  );
}

/** A downward drag by one finger from near the top of `target`; the default is well past the trigger. */
export function pullByTouch(target: Element, distance = 200): void {
  const y = target.getBoundingClientRect().top + 20;
  touch(target, 'touchstart', y);
  for (let step = 1; step <= 10; step++) touch(target, 'touchmove', y + (distance * step) / 10);
  touch(target, 'touchend', y + distance);
}

/** The same drag with the mouse: pressed on `target`, moved and released over the window. */
export function pullByMouse(target: Element, distance: number): void {
  const y = target.getBoundingClientRect().top + 20;
  const pointer = (type: string, clientY: number) =>
    (type === 'pointerdown' ? target : window).dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerType: 'mouse',
        button: 0,
        clientX: 100,
        clientY,
      }),
    );
  pointer('pointerdown', y);
  for (let step = 1; step <= 10; step++) pointer('pointermove', y + (distance * step) / 10);
  pointer('pointerup', y + distance);
}
