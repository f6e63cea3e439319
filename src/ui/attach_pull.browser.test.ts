import { afterEach, describe, expect, test } from 'vitest';
import { pullByMouse, pullByTouch } from '../../test/helpers/pull_gestures.browser';
import { attachPull, type PullOptions } from './attach_pull';

let cleanups: (() => void)[] = [];

/** A 300 px scroller of 2000 px content inside a container with the pull attached. */
function setUp(overrides: Partial<PullOptions> = {}) {
  const container = document.createElement('div');
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height: 300px; overflow-y: auto';
  scroller.innerHTML = '<div style="height: 2000px">content</div>';
  container.append(scroller);
  document.body.append(container);
  const pulls: number[] = [];
  const ends: boolean[] = [];
  const detach = attachPull(container, {
    scroller: () => scroller,
    canStart: () => true,
    onPull: (distance) => pulls.push(distance),
    onEnd: (fired) => ends.push(fired),
    ...overrides,
  });
  cleanups.push(detach, () => container.remove());
  return { container, scroller, pulls, ends, detach };
}

afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

describe('attachPull', () => {
  test.each([
    ['touch', pullByTouch],
    ['mouse', pullByMouse],
  ])('a long %s pull follows half the travel up to 96 px and fires on release', (_, pull) => {
    const { scroller, pulls, ends } = setUp();
    pull(scroller, 300);
    expect(pulls.slice(0, 3)).toEqual([15, 30, 45]);
    expect(pulls.at(-1)).toBe(96);
    expect(ends).toEqual([true]);
  });

  test('a pull short of the trigger ends without firing', () => {
    const { scroller, pulls, ends } = setUp();
    pullByTouch(scroller, 120);
    expect(pulls.at(-1)).toBe(60);
    expect(ends).toEqual([false]);
  });

  test('the engine does not scroll while a touch pull is on', () => {
    const { scroller } = setUp();
    const prevented: boolean[] = [];
    const record = (event: Event) => prevented.push(event.defaultPrevented);
    document.addEventListener('touchmove', record);
    cleanups.push(() => document.removeEventListener('touchmove', record));
    pullByTouch(scroller, 200);
    expect(prevented).toHaveLength(10);
    expect(prevented.every(Boolean)).toBe(true);
  });

  test.each([
    ['the scroller is not at its top', { scrollTop: 100, canStart: true }],
    ['a pull may not start', { scrollTop: 0, canStart: false }],
  ])('nothing is pulled when %s', (_, { scrollTop, canStart }) => {
    const { scroller, pulls, ends } = setUp({ canStart: () => canStart });
    scroller.scrollTop = scrollTop;
    pullByTouch(scroller, 300);
    pullByMouse(scroller, 300);
    expect(pulls).toEqual([]);
    expect(ends).not.toContain(true);
  });

  test('the cleanup removes every listener, also those of a mouse drag under way', () => {
    const { scroller, pulls, ends, detach } = setUp();
    const y = scroller.getBoundingClientRect().top + 20;
    scroller.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'mouse', clientY: y }),
    );
    detach();
    window.dispatchEvent(new PointerEvent('pointermove', { clientY: y + 200 }));
    window.dispatchEvent(new PointerEvent('pointerup', { clientY: y + 200 }));
    pullByTouch(scroller, 300);
    pullByMouse(scroller, 300);
    expect(pulls).toEqual([]);
    expect(ends).toEqual([]);
  });
});
