import { Component, type ComponentChildren, h, type VNode } from 'preact';
import type { RefreshScrollContext } from './refresh_scroll_context';
import { domEffects, Virtualizer } from './virtualizer';
import './virtual_list.css';

/** An item's content, and its accessible name when the content alone does not read well. */
export type ListItem = readonly [content: ComponentChildren, label?: string | undefined];

export interface VirtualListProps {
  itemCount: number;
  /** Both at once, so an item that reads its record for both does it once. */
  renderItem: (index: number) => ListItem;
  /** A first guess of an item's height in pixels; every built item is measured. */
  itemEstimate: number;
  /** Items built beyond the view, ahead in the direction of scrolling; tall items need fewer. */
  overscan?: number | undefined;
  /** A first guess of the last item's height, when it is not like the others (a footer). */
  lastItemEstimate?: number | undefined;
  /**
   * Called on every change of scroll position, in the list's terms: maxExtent − offset is how far the
   * list's end lies below the view. Up to the body cap: offset = scrollTop, maxExtent = scrollHeight − clientHeight.
   */
  onScroll?: (offset: number, maxExtent: number) => void;
  /** The name of the scroll region, which is reachable by keyboard and switch access. */
  label: string;
}

const OVERSCAN = 4;

interface ItemProps {
  index: number;
  count: number;
  render: (index: number) => ListItem;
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
    return next.count !== shown.count || next.render !== shown.render;
  }

  override render(): ComponentChildren {
    const { index, count } = this.props;
    const [content, label] = this.props.render(index);
    return (
      <li
        ref={this.props.measure}
        data-index={index}
        aria-label={label}
        aria-posinset={index + 1}
        aria-setsize={count}
        class="virtual-list-item"
      >
        {content}
      </li>
    );
  }
}

/** A vertical list that builds only the items in view, plus a few beyond each end, however many. */
export class VirtualList extends Component<VirtualListProps> {
  readonly #virtualizer = new Virtualizer({
    ...domEffects,
    estimate: this.props.itemEstimate,
    overscan: this.props.overscan ?? OVERSCAN,
    onChange: () => this.forceUpdate(),
    onScroll: (offset, maxExtent) => this.props.onScroll?.(offset, maxExtent),
  });
  #scroller: HTMLElement | null = null;
  readonly #setScroller = (element: HTMLElement | null): void => {
    this.#scroller = element;
  };
  #detach: (() => void) | undefined;

  #register(element: HTMLElement | null): void {
    (this.context as RefreshScrollContext).registerScroll?.(element);
  }

  override componentDidMount(): void {
    const element = this.#scroller;
    if (element === null) return;
    this.#register(element);
    this.#detach = this.#virtualizer.attach(element);
    this.#virtualizer.committed();
  }

  override componentDidUpdate(): void {
    this.#virtualizer.committed();
  }

  override componentWillUnmount(): void {
    this.#register(null);
    this.#detach?.();
  }

  override render(): VNode {
    const { itemCount, renderItem } = this.props;
    const virtualizer = this.#virtualizer;
    virtualizer.setCount(itemCount, this.props.lastItemEstimate);
    const { range } = virtualizer;
    const items: VNode[] = [];
    for (let index = range.start; index < Math.min(range.end, itemCount); index++) {
      items.push(
        <Item
          key={index}
          index={index}
          count={itemCount}
          render={renderItem}
          measure={virtualizer.measure}
        />,
      );
    }
    return (
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region must take focus, or keyboard and switch users cannot scroll it.
      <section ref={this.#setScroller} class="virtual-list" aria-label={this.props.label} tabIndex={0}>
        {/* biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of an unstyled list unless it is explicit. */}
        <ul role="list" class="virtual-list-body" style={{ height: virtualizer.body, paddingTop: range.top }}>
          {items}
        </ul>
      </section>
    );
  }
}

const NO_REGISTRATION: RefreshScrollContext = { registerScroll: () => {} };
