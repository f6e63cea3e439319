import { Component, type ComponentChildren, type VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { RefreshScrollContext } from './refresh_scroll_context';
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

interface ItemProps {
  index: number;
  count: number;
  render: (index: number) => ComponentChildren;
  label: ((index: number) => string | undefined) | undefined;
  measure: (element: HTMLElement | null) => void;
}

/** One item, built again only when the list's builders or length change, not as the list scrolls. */
class Item extends Component<ItemProps> {
  // Only the list registers with a container around it, never a scrollable inside an item.
  override getChildContext(): RefreshScrollContext {
    return NO_REGISTRATION;
  }

  override shouldComponentUpdate(next: ItemProps): boolean {
    const shown = this.props;
    return next.count !== shown.count || next.render !== shown.render || next.label !== shown.label;
  }

  override render(): ComponentChildren {
    const { index, count, label } = this.props;
    return (
      <li
        ref={this.props.measure}
        data-index={index}
        aria-label={label?.(index)}
        aria-posinset={index + 1}
        aria-setsize={count}
        class="virtual-list-item"
      >
        {this.props.render(index)}
      </li>
    );
  }
}

/** A vertical list that builds only the items in view, plus a few beyond each end, however many. */
export function VirtualList(props: VirtualListProps, context?: RefreshScrollContext): VNode {
  const scrollElement = useRef<HTMLElement>(null);
  const register = context?.registerScroll ?? noRegistration;
  const { range, body, measure } = useVirtualizer({
    count: props.itemCount,
    estimate: props.itemEstimate,
    overscan: OVERSCAN,
    lastEstimate: props.lastItemEstimate,
    scrollElement,
    onScroll: props.onScroll,
  });

  useLayoutEffect(() => {
    register(scrollElement.current);
    return () => register(null);
  }, [register]);

  const items: VNode[] = [];
  for (let index = range.start; index < Math.min(range.end, props.itemCount); index++) {
    items.push(
      <Item
        key={index}
        index={index}
        count={props.itemCount}
        render={props.renderItem}
        label={props.itemLabel}
        measure={measure}
      />,
    );
  }
  const bodyStyle = { height: body, paddingTop: range.top };
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region must take focus, or keyboard and switch users cannot scroll it.
    <section ref={scrollElement} class="virtual-list" aria-label={props.label} tabIndex={0}>
      {/* biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of an unstyled list unless it is explicit. */}
      <ul role="list" class="virtual-list-body" style={bodyStyle}>
        {items}
      </ul>
    </section>
  );
}

const noRegistration = (): void => {};
const NO_REGISTRATION: RefreshScrollContext = { registerScroll: noRegistration };
