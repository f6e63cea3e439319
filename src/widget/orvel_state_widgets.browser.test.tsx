import { h, type VNode } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmount, unmountAll } from '../../test/helpers/mount.browser';
import { OrvelEmptyWidget } from './orvel_empty_widget';
import { OrvelErrorWidget } from './orvel_error_widget';
import { OrvelLoadMoreWidget } from './orvel_load_more_widget';
import { OrvelProgressWidget } from './orvel_progress_widget';

const mountView = (view: VNode, width = 360) =>
  mount(
    view,
    `display: flex; flex-direction: column; width: ${width}px; height: 700px; container-type: inline-size`,
  );

afterEach(unmountAll);

function size(element: Element | null): [number, number] {
  const box = element?.getBoundingClientRect();
  return [box?.width ?? Number.NaN, box?.height ?? Number.NaN];
}

describe('state views', () => {
  test.each([
    [360, 180],
    [720, 360],
  ])('at %i wide the pictures are %i square and the texts stay 14', async (width, side) => {
    const empty = mountView(<OrvelEmptyWidget />, width);
    await expect.element(page.getByText('暂无内容')).toBeVisible();
    expect(size(empty.querySelector('img'))).toEqual([side, side]);
    expect(getComputedStyle(page.getByText('暂无内容').element()).fontSize).toBe('14px');
    unmount(empty);

    const error = mountView(<OrvelErrorWidget onReload={() => {}} />, width);
    await expect.element(page.getByText('网络不佳')).toBeVisible();
    expect(size(error.querySelector('img'))).toEqual([side, side]);
    expect(getComputedStyle(page.getByRole('button', { name: '重新加载' }).element()).fontSize).toBe('14px');
  });

  test('the empty group sits 40 above the middle', async () => {
    const root = mountView(<OrvelEmptyWidget />);
    await expect.element(page.getByText('暂无内容')).toBeVisible();
    const image = root.querySelector('img')?.getBoundingClientRect();
    const text = page.getByText('暂无内容').element().getBoundingClientRect();
    const middle = root.getBoundingClientRect().top + 350;
    expect(((image?.top ?? 0) + text.bottom) / 2).toBeCloseTo(middle - 40, 0);
  });

  test('in a short landscape view the reload button can still be reached', async () => {
    const onReload = vi.fn();
    const root = mountView(<OrvelErrorWidget onReload={onReload} />, 800);
    // Clipped as the screen clips it, and not scrollable even by script: only the view itself may scroll.
    root.style.height = '360px';
    root.style.overflow = 'clip';
    await page.getByRole('button', { name: '重新加载' }).click();
    expect(onReload).toHaveBeenCalledOnce();
  });

  test('the reload button runs the reload action once per press', async () => {
    const onReload = vi.fn();
    mountView(<OrvelErrorWidget onReload={onReload} />);
    const button = page.getByRole('button', { name: '重新加载' });
    await button.click();
    expect(onReload).toHaveBeenCalledTimes(1);
    const style = getComputedStyle(button.element());
    expect(style).toMatchObject({
      height: '36px',
      paddingLeft: '13px',
      paddingRight: '13px',
      borderTopWidth: '1px',
      borderTopLeftRadius: '18px',
    });
    const gap =
      button.element().getBoundingClientRect().top -
      page.getByText('网络不佳').element().getBoundingClientRect().bottom;
    expect(gap).toBeCloseTo(15, 0);
  });

  test.each([
    ['progress', <OrvelProgressWidget key="p" />],
    ['load more', <OrvelLoadMoreWidget key="l" spinner />],
  ])('the %s spinner is 20 square, stroke 2, green, and named', async (_name, view) => {
    const root = mountView(view);
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect.element(spinner).toBeVisible();
    expect(size(spinner.element())).toEqual([20, 20]);
    const arc = root.querySelector('circle');
    expect(arc?.getAttribute('stroke-width')).toBe('2');
    expect(getComputedStyle(arc as Element).stroke).toBe('rgb(17, 185, 121)');
  });

  test('the load-more footer leaves 10 above and below its spinner', async () => {
    const root = mountView(<OrvelLoadMoreWidget spinner />);
    const spinner = page.getByRole('progressbar');
    await expect.element(spinner).toBeVisible();
    const footer = root.querySelector('.orvel-load-more')?.getBoundingClientRect();
    expect([footer?.height, spinner.element().getBoundingClientRect().top - (footer?.top ?? 0)]).toEqual([
      40, 10,
    ]);
  });

  test.each([
    ['loading', true, 0],
    ['failed', false, 1],
    ['idle', false, 0],
  ] as const)(
    'the %s footer keeps its 40 high place: spinner %s, reload buttons %i',
    async (_name, spinner, buttons) => {
      const onReload = vi.fn();
      const root = mountView(
        <OrvelLoadMoreWidget spinner={spinner} onReload={buttons === 1 ? onReload : undefined} />,
      );
      const footer = root.querySelector('.orvel-load-more');
      expect(footer?.getBoundingClientRect().height).toBe(40);
      expect(root.querySelectorAll('[role="progressbar"]')).toHaveLength(spinner ? 1 : 0);
      expect(root.querySelectorAll('button')).toHaveLength(buttons);
      expect(footer?.textContent).toBe(buttons === 1 ? '重新加载' : '');
      if (buttons === 0) return;
      const button = page.getByRole('button', { name: '重新加载' });
      await button.click();
      expect(onReload).toHaveBeenCalledOnce();
      // The error view's button: same look.
      expect(getComputedStyle(button.element())).toMatchObject({
        height: '36px',
        paddingLeft: '13px',
        borderTopLeftRadius: '18px',
        color: 'rgb(33, 150, 243)',
      });
    },
  );
});
