import { Component, h, type VNode } from 'preact';
import { Scaffold } from '../../ui/scaffold';
import type { ScreenSession } from '../screen_session';
import { _TestPageState } from './test_page_state';
import './test_page.css';

// The toolkit's own texts are US English in every locale.
const INCREMENT = 'Increment';

/** The developer page, reached only when the host names its route at start. */
export class TestPage extends Component<{
  title: string;
  session: ScreenSession;
  /** Told after each press's answer is shown: this page has no page of its own until then. */
  onFirstPageShown?: (() => void) | undefined;
}> {
  readonly #state = new _TestPageState({
    ...this.props.session.requests,
    showNotice: this.props.session.showNotice,
    log: this.props.session.log,
    reportError: this.props.session.reportError,
  });

  override componentWillUnmount(): void {
    this.#state.dispose();
  }

  override render(): VNode {
    const state = this.#state;
    const fab = (
      <button
        type="button"
        class="test-page-fab"
        aria-label={INCREMENT}
        title={INCREMENT}
        onClick={() => void state._fetchExchangeRecord().then(this.props.onFirstPageShown)}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
        </svg>
      </button>
    );
    return (
      <Scaffold titleBar={{ title: this.props.title }} floatingButton={fab}>
        <div class="test-page-body">
          {/* An English sentence keeps its own direction in a right-to-left frame: the colon stays at its end. */}
          <p class="test-page-text" dir="auto">
            You have pushed the button this many times:
          </p>
          <p class="test-page-counter">{state.counter}</p>
        </div>
      </Scaffold>
    );
  }
}
