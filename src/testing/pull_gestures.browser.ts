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
