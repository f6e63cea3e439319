import { Component, type ComponentChildren, h, type RefObject, type VNode } from 'preact';
import { attachPull, PULL_TRIGGER } from './attach_pull';
import type { RefreshScrollContext } from './refresh_scroll_context';
import { Spinner } from './spinner';
import './pull_to_refresh.css';

/** The handle of a pull-to-refresh container (its refresh key). */
export interface RefreshHandle {
  /** Shows the spinner and runs the refresh action, as a pull does; settles with the action. */
  show(): Promise<void>;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  refreshKey: RefObject<RefreshHandle | null>;
  children?: ComponentChildren;
}

const REST = 56;
const INDICATOR_SIZE = 40;
const PRIMARY = '#2196f3';
// The toolkit's own texts are US English in every locale.
const REFRESHING = 'Refreshing';

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

const IDLE: Phase = { kind: 'idle' };

/**
 * Holds one scrollable and refreshes when it is pulled down past its top. Content that does not
 * scroll (registers no scroll element) cannot be pulled.
 */
export class PullToRefresh extends Component<PullToRefreshProps, { phase: Phase }> {
  override state = { phase: IDLE };
  #root: HTMLDivElement | null = null;
  #scroller: HTMLElement | null = null;
  #running: Promise<void> | undefined;
  #detach: (() => void) | undefined;

  readonly #run = (): Promise<void> => {
    this.#running ??= this.#refresh();
    return this.#running;
  };

  async #refresh(): Promise<void> {
    this.#setPhase({ kind: 'refreshing' });
    try {
      await this.props.onRefresh();
    } finally {
      this.#running = undefined;
      this.#setPhase(IDLE);
    }
  }

  #setPhase(phase: Phase): void {
    this.setState({ phase });
  }

  readonly #context: RefreshScrollContext = {
    registerScroll: (element) => {
      this.#scroller = element;
    },
  };

  override getChildContext(): RefreshScrollContext {
    return this.#context;
  }

  // Runs as the first building is committed, so the first touch already counts.
  override componentDidMount(): void {
    this.props.refreshKey.current = { show: this.#run };
    const element = this.#root;
    if (element === null) return;
    this.#detach = attachPull(element, {
      scroller: () => this.#scroller,
      canStart: () => this.#running === undefined,
      onPull: (distance) => this.#setPhase(distance > 0 ? { kind: 'pulling', distance } : IDLE),
      onEnd: (fired) => {
        if (fired) void this.#run();
        else if (this.#running === undefined) this.#setPhase(IDLE);
      },
    });
  }

  override componentWillUnmount(): void {
    this.props.refreshKey.current = null;
    this.#detach?.();
  }

  override render(): VNode {
    const { phase } = this.state;
    const pulling = phase.kind === 'pulling';
    return (
      <div
        ref={(element) => {
          this.#root = element;
        }}
        class={pulling ? 'pull-refresh pull-refresh-pulling' : 'pull-refresh'}
      >
        {this.props.children}
        {phase.kind === 'idle' ? null : (
          <div
            class="pull-refresh-indicator"
            style={{
              transform: `translateY(${(pulling ? phase.distance : REST) - INDICATOR_SIZE}px)`,
              opacity: pulling ? Math.min(1, phase.distance / PULL_TRIGGER) : 1,
            }}
          >
            <Spinner size={20} strokeWidth={2.5} color={PRIMARY} label={REFRESHING} />
          </div>
        )}
      </div>
    );
  }
}
