import { h, render, type VNode } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { frame, mount, unmountAll } from '../../test/helpers/mount.browser';
import { MAX_BODY_HEIGHT } from './list_heights';
import { type ListItem, VirtualList } from './virtual_list';

function mountList(list: VNode): HTMLElement {
  const host = mount(list, 'display: flex; flex-direction: column; width: 360px; height: 400px');
  const scroller = host.querySelector('.virtual-list');
  if (!(scroller instanceof HTMLElement)) throw new Error('no scroll element');
  return scroller;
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

describe('a million items, past the body cap', () => {
  // Rows of 150 to 190 px against an estimate of 180, as the record rows are.
  const varied = (index: number): ListItem => [
    <div style={{ height: `${150 + ((index * 7919) % 41)}px` }}>Row {index}</div>,
    order(index),
  ];
  const list = (count: number, onScroll: (offset: number, maxExtent: number) => void = () => {}) => (
    <VirtualList label="Rows" itemCount={count} itemEstimate={180} renderItem={varied} onScroll={onScroll} />
  );

  /** The rows on screen, top to bottom, and how far the first one's top is from the view's. */
  function onScreen(scroller: HTMLElement): { rows: number[]; top: number } {
    const view = scroller.getBoundingClientRect();
    const shown = [...scroller.querySelectorAll('li')].filter((item) => {
      const box = item.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    const top = shown[0]?.getBoundingClientRect().top ?? Number.NaN;
    return { rows: shown.map((item) => Number(item.dataset.index)), top: top - view.top };
  }

  /** Waits until the rows on screen and the scroll position hold still for two frames. */
  async function settled(scroller: HTMLElement): Promise<void> {
    let last = '';
    for (let frames = 0; frames < 300; frames++) {
      const now = JSON.stringify([onScreen(scroller), scroller.scrollTop]);
      if (now === last) return;
      last = now;
      await frame();
      await frame();
    }
    throw new Error('the list never held still');
  }

  test('paging down a view at a time shows every row, also where the body moves on', async () => {
    const scroller = mountList(list(1_000_000));
    await expect.element(page.getByRole('listitem', { name: 'Order 0' })).toBeVisible();
    // Rows measured first: the first measurement sets every row's estimate, which moves a jump's rows.
    await settled(scroller);
    // Three pages short of where the view nears the body's end and the body moves on.
    const edge = MAX_BODY_HEIGHT * 0.75 - 400;
    scroller.scrollTop = edge - 3 * 350;
    await settled(scroller);
    expect(edge - scroller.scrollTop).toBeGreaterThan(2 * 350);
    scroller.focus();
    let shown = onScreen(scroller).rows;
    let bodyMoved = false;
    for (let step = 0; step < 6; step++) {
      const before = scroller.scrollTop;
      await userEvent.keyboard('{PageDown}');
      await vi.waitFor(() => expect(onScreen(scroller).rows[0]).toBeGreaterThan(shown[0] ?? 0), 5000);
      await settled(scroller);
      const next = onScreen(scroller).rows;
      expect(next[0]).toBeLessThanOrEqual((shown.at(-1) ?? 0) + 1);

      bodyMoved ||= scroller.scrollTop < before;
      shown = next;
    }
    expect(bodyMoved).toBe(true);
  });

  test('the end is reported each time it is reached, and appending pages never moves the rows on screen', async () => {
    const onScroll = vi.fn<(offset: number, maxExtent: number) => void>();
    const ends = () => onScroll.mock.calls.filter(([offset, maxExtent]) => maxExtent - offset < 1).length;
    let count = 1_000_000;
    const scroller = mountList(list(count, onScroll));
    const host = scroller.parentElement as HTMLElement;
    await expect.element(page.getByRole('listitem', { name: 'Order 0' })).toBeVisible();
    for (let appended = 0; ; appended++) {
      const reported = ends();
      // A jump to the body's end shows the list's end only once the body lies at it.
      for (let jumps = 0; ends() === reported && jumps < 200; jumps++) {
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        await frame();
      }
      expect(ends()).toBeGreaterThan(reported);
      await expect.element(page.getByRole('listitem', { name: `Order ${count - 1}` })).toBeVisible();
      if (appended === 3) break;
      await settled(scroller);
      const before = onScreen(scroller);
      count += 30_000;
      render(list(count, onScroll), host);
      expect(onScreen(scroller)).toEqual(before);
      await settled(scroller);
      expect(onScreen(scroller)).toEqual(before);
    }
  });
});
