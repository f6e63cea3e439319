import { createRef, h, type VNode } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmountAll } from '../../test/helpers/mount.browser';
import { pullByMouse, pullByTouch } from '../../test/helpers/pull_gestures.browser';
import { OrvelErrorWidget } from '../widget/orvel_error_widget';
import { PullToRefresh, type RefreshHandle } from './pull_to_refresh';
import { VirtualList } from './virtual_list';

function mountPull(content: VNode, onRefresh: () => Promise<void>) {
  const refreshKey = createRef<RefreshHandle>();
  mount(
    <PullToRefresh onRefresh={onRefresh} refreshKey={refreshKey}>
      {content}
    </PullToRefresh>,
    'display: flex; flex-direction: column; width: 360px; height: 500px',
  );
  return refreshKey;
}

afterEach(unmountAll);

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const list = (
  <VirtualList
    label="Rows"
    itemCount={50}
    itemEstimate={60}
    renderItem={(i) => [<div style={{ height: '60px' }}>Row {i}</div>]}
  />
);
const spinner = () => page.getByRole('progressbar', { name: 'Refreshing' });

describe('PullToRefresh', () => {
  test.each([
    ['touch', pullByTouch],
    ['mouse', pullByMouse],
  ])(
    'a %s pull at the top of the list refreshes; the spinner stays until the action settles',
    async (_how, pull) => {
      const refresh = deferred();
      const onRefresh = vi.fn(() => refresh.promise);
      mountPull(list, onRefresh);
      await expect.element(page.getByText('Row 0')).toBeVisible();

      pull(page.getByText('Row 0').element(), 300);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await expect.element(spinner()).toBeVisible();

      refresh.resolve();
      await expect.element(spinner()).not.toBeInTheDocument();
    },
  );

  test('a short pull, or a pull when the list is not at its top, does nothing', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    mountPull(list, onRefresh);
    await expect.element(page.getByText('Row 0')).toBeVisible();
    pullByTouch(page.getByText('Row 0').element(), 60);

    const scroller = document.querySelector('.virtual-list') as HTMLElement;
    scroller.scrollTop = 200;
    await expect.element(page.getByText('Row 5')).toBeVisible();
    pullByTouch(page.getByText('Row 5').element(), 300);

    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner().query()).toBeNull();
  });

  test('a pull over the error view does nothing', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    mountPull(<OrvelErrorWidget onReload={() => {}} />, onRefresh);
    const view = page.getByText('网络不佳');
    await expect.element(view).toBeVisible();
    pullByTouch(view.element(), 300);
    pullByMouse(view.element(), 300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner().query()).toBeNull();
  });

  test('show() through the refresh key runs the action once and shows the spinner until it settles', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const refreshKey = mountPull(list, onRefresh);

    const shown = refreshKey.current?.show();
    refreshKey.current?.show();
    await expect.element(spinner()).toBeVisible();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    refresh.resolve();
    await shown;
    await expect.element(spinner()).not.toBeInTheDocument();
  });

  test('over the list, the engine may not chain the overscroll to the page', () => {
    mountPull(list, () => Promise.resolve());
    const scroller = document.querySelector('.virtual-list') as HTMLElement;
    expect(getComputedStyle(scroller).overscrollBehaviorY).toBe('contain');
  });
});
