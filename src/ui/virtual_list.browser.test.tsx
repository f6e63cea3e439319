import type { VNode } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmountAll } from '../testing/mount.browser';
import { MAX_BODY_HEIGHT } from './list_window';
import { type ListItem, VirtualList } from './virtual_list';

function mountList(list: VNode): HTMLElement {
  const host = mount(list, 'display: flex; flex-direction: column; width: 360px; height: 400px');
  const scroller = host.querySelector('.virtual-list');
  if (!(scroller instanceof HTMLElement)) throw new Error('no scroll element');
  return scroller;
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

afterEach(unmountAll);

const row =
  (height: number, label?: (index: number) => string) =>
  (index: number): ListItem => [<div style={{ height: `${height}px` }}>Row {index}</div>, label?.(index)];
const order = (index: number) => `Order ${index}`;

describe('VirtualList', () => {
  test('keeps only the rows in view, plus overscan, for 5000 items', async () => {
    const scroller = mountList(
      <VirtualList label="Rows" itemCount={5000} itemEstimate={50} renderItem={row(50, order)} />,
    );
    await expect.element(page.getByRole('listitem', { name: 'Order 0' })).toBeVisible();
    // The first window is built for the engine's whole view; it fits the list's own within a frame.
    await expect.poll(() => scroller.querySelectorAll('li').length).toBeLessThanOrEqual(20);
    expect(scroller.querySelector('li')?.getAttribute('aria-setsize')).toBe('5000');

    scroller.scrollTop = 2500 * 50;
    await expect.element(page.getByRole('listitem', { name: 'Order 2500' })).toBeInTheDocument();
    expect(scroller.querySelectorAll('li').length).toBeLessThanOrEqual(20);
    expect(page.getByRole('listitem', { name: 'Order 0' }).query()).toBeNull();
  });

  test('the first building makes only the rows in view; those ahead of it follow once rows are measured', async () => {
    const scroller = mountList(
      <VirtualList label="Rows" itemCount={100} itemEstimate={50} overscan={3} renderItem={row(50)} />,
    );
    // Until the list is laid out, its view is taken to be the engine's whole one.
    expect(scroller.querySelectorAll('li')).toHaveLength(Math.floor(innerHeight / 50) + 1);
    await expect.poll(() => scroller.querySelectorAll('li').length).toBe(400 / 50 + 1 + 3);
  });

  test('scrolling exactly to the end reports offset == maxExtent; a pixel short does not', async () => {
    const onScroll = vi.fn<(offset: number, maxExtent: number) => void>();
    const scroller = mountList(
      <VirtualList label="Rows" itemCount={100} itemEstimate={50} renderItem={row(50)} onScroll={onScroll} />,
    );
    await expect.poll(() => scroller.scrollHeight).toBe(5000);

    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 1;
    await expect.poll(() => onScroll.mock.lastCall).toEqual([4599, 4600]);

    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => onScroll.mock.lastCall).toEqual([4600, 4600]);
  });

  test('measuring rows taller than their estimate never moves what is on screen', async () => {
    const scroller = mountList(
      <VirtualList label="Rows" itemCount={1000} itemEstimate={50} renderItem={row(80)} />,
    );
    scroller.scrollTop = 1_000_000;
    await vi.waitFor(() => expect(scroller.scrollTop + scroller.clientHeight).toBe(scroller.scrollHeight));
    await frame();
    await frame();
    for (let step = 0; step < 10; step++) {
      const top = scroller.getBoundingClientRect().top;
      const anchor = document.elementFromPoint(100, top + 200);
      const before = anchor?.getBoundingClientRect().top ?? Number.NaN;
      scroller.scrollTop -= 30;
      await frame();
      await frame();
      expect(anchor?.isConnected).toBe(true);
      expect(anchor?.getBoundingClientRect().top).toBeCloseTo(before + 30, 0);
    }
  });

  test('with a million items the last one can be reached, and the middle one where it belongs', async () => {
    const scroller = mountList(
      <VirtualList label="Rows" itemCount={1_000_000} itemEstimate={50} renderItem={row(50, order)} />,
    );
    await expect.element(page.getByRole('listitem', { name: 'Order 0' })).toBeVisible();
    expect(scroller.scrollHeight).toBeLessThanOrEqual(MAX_BODY_HEIGHT);

    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByRole('listitem', { name: 'Order 999999' })).toBeVisible();
    expect(scroller.querySelectorAll('li').length).toBeLessThanOrEqual(20);

    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2;
    await expect.element(page.getByRole('listitem', { name: 'Order 499996' })).toBeVisible();
  });

  test.each<[string, number | undefined, number[], number[]]>([
    ['four by default', undefined, [19, 32], [14, 27]],
    ['as many as asked for', 2, [19, 30], [16, 27]],
  ])(
    'the overscan, %s, lies ahead in the direction of scrolling, one item behind',
    async (_name, overscan, down, up) => {
      const scroller = mountList(
        <VirtualList
          label="Rows"
          itemCount={1000}
          itemEstimate={50}
          overscan={overscan}
          renderItem={row(50)}
        />,
      );
      const built = () => [...scroller.querySelectorAll('li')].map((item) => Number(item.dataset.index));
      await expect.poll(() => built().length).toBeGreaterThan(0);
      // 400 high: the window reaches items 20 to 28 at 1000, and 18 to 26 at 900.
      scroller.scrollTop = 1000;
      await expect.poll(() => [built().at(0), built().at(-1)]).toEqual(down);
      scroller.scrollTop = 900;
      await expect.poll(() => [built().at(0), built().at(-1)]).toEqual(up);
    },
  );

  test('scrolling builds only the items that come into view', async () => {
    const built = vi.fn(row(50));
    const scroller = mountList(
      <VirtualList label="Rows" itemCount={1000} itemEstimate={50} renderItem={built} />,
    );
    await expect.poll(() => scroller.querySelectorAll('li').length).toBeLessThanOrEqual(20);
    await frame();
    built.mockClear();
    scroller.scrollTop = 20;
    await frame();
    await frame();
    expect(built).not.toHaveBeenCalled();
    scroller.scrollTop = 250;
    await vi.waitFor(() => expect(scroller.querySelector('[data-index="17"]')).not.toBeNull());
    expect(built.mock.calls.map(([index]) => index)).toEqual([13, 14, 15, 16, 17]);
  });
});
