import type { Key } from '@tanstack/virtual-core';
import type { ComponentChildren, VNode } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { RefreshScrollContext } from './refresh_scroll_context';
import { useVirtualizer } from './use_virtualizer';
import './virtual_list.css';

export interface VirtualListProps {
  itemCount: number;
  renderItem: (index: number) => ComponentChildren;
  /** A first guess of an item's height in pixels; every built item is measured. */
  estimateSize: (index: number) => number;
  /** The accessible name of an item, when its content alone does not read well. */
  itemLabel?: (index: number) => string | undefined;
  /** Called on every change of scroll position: offset = scrollTop, maxExtent = scrollHeight − clientHeight. */
  onScroll?: (offset: number, maxExtent: number) => void;
  /** The name of the scroll region, which is reachable by keyboard and switch access. */
  label: string;
}

/** The scroll position: offset = scrollTop (fractional on scaled displays), maxExtent = scrollHeight − clientHeight. */
export function scrollPosition(element: HTMLElement): [offset: number, maxExtent: number] {
  return [element.scrollTop, element.scrollHeight - element.clientHeight];
}

const indexKey = (index: number): Key => index;

/** Items built beyond each end of the view. */
const OVERSCAN = 4;

/** A vertical list that builds only the items in view, plus a few beyond each end. */
export function VirtualList(props: VirtualListProps): VNode {
  const scrollElement = useRef<HTMLElement>(null);
  const register = useContext(RefreshScrollContext);
  const virtualizer = useVirtualizer({
    count: props.itemCount,
    getScrollElement: () => scrollElement.current,
    estimateSize: props.estimateSize,
    getItemKey: indexKey,
    overscan: OVERSCAN,
  });

  useLayoutEffect(() => {
    register(scrollElement.current);
    return () => register(null);
  }, [register]);

  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  useLayoutEffect(() => {
    const element = scrollElement.current;
    if (element === null) return;
    const listener = () => onScroll.current?.(...scrollPosition(element));
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, []);

  // Rows measured after a jump can move the end onto the position the list is already at, and the
  // engine fires no scroll event for that; so a new extent is reported as well, once scrolled.
  const reportedExtent = useRef(Number.NaN);
  useLayoutEffect(() => {
    const element = scrollElement.current;
    if (element === null) return;
    const [offset, maxExtent] = scrollPosition(element);
    if (maxExtent === reportedExtent.current) return;
    reportedExtent.current = maxExtent;
    if (offset > 0) onScroll.current?.(offset, maxExtent);
  });

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region must take focus, or keyboard and switch users cannot scroll it.
    <section ref={scrollElement} class="virtual-list" aria-label={props.label} tabIndex={0}>
      <RefreshScrollContext.Provider value={noRegistration}>
        {/* biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of an unstyled list unless it is explicit. */}
        <ul role="list" class="virtual-list-body" style={{ height: `${virtualizer.getTotalSize()}px` }}>
          {virtualizer.getVirtualItems().map((item) => (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              aria-label={props.itemLabel?.(item.index)}
              aria-posinset={item.index + 1}
              aria-setsize={props.itemCount}
              class="virtual-list-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {props.renderItem(item.index)}
            </li>
          ))}
        </ul>
      </RefreshScrollContext.Provider>
    </section>
  );
}

const noRegistration = (): void => {};
