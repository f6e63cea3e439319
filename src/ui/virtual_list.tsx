import { Component, type ComponentChildren, type VNode } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { RefreshScrollContext } from './refresh_scroll_context';
import { useVirtualizer } from './use_virtualizer';
import './virtual_list.css';

export interface VirtualListProps {
  itemCount: number;
  renderItem: (index: number) => ComponentChildren;
  /** A first guess of an item's height in pixels; every built item is measured. */
  itemEstimate: number;
  /** A first guess of the last item's height, when it is not like the others (a footer). */
  lastItemEstimate?: number | undefined;
  /** The accessible name of an item, when its content alone does not read well. */
  itemLabel?: (index: number) => string | undefined;
  /** Called on every change of scroll position: offset = scrollTop, maxExtent = scrollHeight − clientHeight. */
  onScroll?: (offset: number, maxExtent: number) => void;
  /** The name of the scroll region, which is reachable by keyboard and switch access. */
  label: string;
}

const OVERSCAN = 4;

/** An item's content, built again only when the list's builder changes, not as the list scrolls. */
class ItemContent extends Component<{ index: number; render: (index: number) => ComponentChildren }> {
  override shouldComponentUpdate(next: { index: number; render: (index: number) => ComponentChildren }) {
    return next.index !== this.props.index || next.render !== this.props.render;
  }

  override render(): ComponentChildren {
    return this.props.render(this.props.index);
  }
}

/** A vertical list that builds only the items in view, plus a few beyond each end, however many. */
export function VirtualList(props: VirtualListProps): VNode {
  const scrollElement = useRef<HTMLElement>(null);
  const register = useContext(RefreshScrollContext);
  const { range, body, measure } = useVirtualizer({
    count: props.itemCount,
    estimate: props.itemEstimate,
    overscan: OVERSCAN,
    lastEstimate: props.lastItemEstimate,
    scrollElement,
    onScroll: (offset, maxExtent) => props.onScroll?.(offset, maxExtent),
  });

  useLayoutEffect(() => {
    register(scrollElement.current);
    return () => register(null);
  }, [register]);

  const items: VNode[] = [];
  for (let index = range.start; index < Math.min(range.end, props.itemCount); index++) {
    items.push(
      <li
        key={index}
        ref={measure}
        data-index={index}
        aria-label={props.itemLabel?.(index)}
        aria-posinset={index + 1}
        aria-setsize={props.itemCount}
        class="virtual-list-item"
      >
        <ItemContent index={index} render={props.renderItem} />
      </li>,
    );
  }
  const bodyStyle = { height: `${body}px`, paddingTop: `${range.top}px` };
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region must take focus, or keyboard and switch users cannot scroll it.
    <section ref={scrollElement} class="virtual-list" aria-label={props.label} tabIndex={0}>
      <RefreshScrollContext.Provider value={noRegistration}>
        {/* biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of an unstyled list unless it is explicit. */}
        <ul role="list" class="virtual-list-body" style={bodyStyle}>
          {items}
        </ul>
      </RefreshScrollContext.Provider>
    </section>
  );
}

const noRegistration = (): void => {};
