import { Component, h, type RefObject, type VNode } from 'preact';
import type { Translate } from '../../common/translations/translate';
import { TokenImages, warmTokenImage } from '../../common/util/image_util';
import { afterNextFrame } from '../../ui/after_next_frame';
import { PullToRefresh, type RefreshHandle } from '../../ui/pull_to_refresh';
import { Scaffold } from '../../ui/scaffold';
import { VirtualList } from '../../ui/virtual_list';
import { OrvelBackButton } from '../../widget/orvel_back_button_widget';
import { OrvelEmptyWidget } from '../../widget/orvel_empty_widget';
import { OrvelErrorWidget } from '../../widget/orvel_error_widget';
import { OrvelLoadMoreWidget } from '../../widget/orvel_load_more_widget';
import { OrvelProgressWidget } from '../../widget/orvel_progress_widget';
import type { ScreenSession } from '../screen_session';
import { _ExchangeRecordPageState, type FirstPage } from './exchange_record_page_state';
import { toRecordRow } from './record_row';
import { RecordRowPictures } from './record_row_pictures';
import { RecordRowView } from './record_row_view';

// A row's height before it is measured; rows are measured as they are built.
const ROW_ESTIMATE = 180;
// Rows built ahead of the view: two are half a view, three frames of a brisk fling; each one more
// adds to what every frame that changes the list paints and hands to the compositor.
const ROW_OVERSCAN = 2;
// The load-more footer is always this high.
const FOOTER_HEIGHT = 40;

export interface ExchangeRecordPageProps {
  readonly session: ScreenSession;
  /** Page 1's request, started before the screen was built. */
  readonly firstPage?: FirstPage | undefined;
  /** Told once, after the frame that first shows the rows, the empty view or the error view. */
  readonly onFirstPageShown?: (() => void) | undefined;
}

/** The exchange record screen: title bar, and the pull-to-refresh container around the content. */
export class ExchangeRecordPage extends Component<ExchangeRecordPageProps> {
  readonly #refreshKey: RefObject<RefreshHandle> = { current: null };
  readonly #images = new TokenImages();
  readonly #pictures = new RecordRowPictures((coin) => warmTokenImage(coin, this.#images));
  #firstPageShown = false;
  readonly #state = new _ExchangeRecordPageState({
    ...this.props.session.requests,
    showNotice: this.props.session.showNotice,
    rebuild: () => this.forceUpdate(),
    // After the work under way, the first building's commit, yet before the engine paints it. The
    // first refresh adopts the request the entry started; a later one's host calls start at once.
    defer: (fn) => {
      let live = true;
      queueMicrotask(() => {
        if (live) fn();
      });
      return () => {
        live = false;
      };
    },
    refreshKey: this.#refreshKey,
    log: this.props.session.log,
    reportError: this.props.session.reportError,
    firstPage: this.props.firstPage,
  });

  override componentDidMount(): void {
    this.#state.initState();
  }

  override componentDidUpdate(): void {
    // The first building past the progress view: the frame after it shows the first page, or its failure.
    if (!this.#firstPageShown && this.#state._buildWidget().kind !== 'progress') {
      this.#firstPageShown = true;
      afterNextFrame(() => this.props.onFirstPageShown?.());
    }
  }

  override componentWillUnmount(): void {
    this.#state.dispose();
  }

  /** Asks the host to close the module's view, whatever the list is doing. */
  readonly _finishPage = (): void => {
    this.props.session.systemPop();
  };

  override render(): VNode {
    const state = this.#state;
    const { translate } = this.props.session;
    return (
      <Scaffold
        titleBar={{
          leading: <OrvelBackButton color="#000" onPress={this._finishPage} />,
          title: translate('exchange_record'),
          titleStyle: { fontSize: '17px' },
          shadow: false,
        }}
      >
        <PullToRefresh onRefresh={() => state.onRefresh()} refreshKey={this.#refreshKey}>
          <ExchangeRecordBody
            state={state}
            pictures={this.#pictures}
            images={this.#images}
            translate={translate}
          />
        </PullToRefresh>
      </Scaffold>
    );
  }
}

/** The controller's content choice, as views; the list tells `pictures` which rows it builds. */
function ExchangeRecordBody(props: {
  state: _ExchangeRecordPageState;
  pictures: RecordRowPictures;
  images: TokenImages;
  translate: Translate;
}): VNode {
  const { state, pictures, images, translate } = props;
  const content = state._buildWidget();
  switch (content.kind) {
    case 'progress':
      return <OrvelProgressWidget />;
    case 'error':
      return <OrvelErrorWidget onReload={() => void state.onRefresh()} />;
    case 'empty':
      return <OrvelEmptyWidget />;
    case 'list': {
      const { records } = state;
      // Rows are built anew each time, never cached: the time text follows the device's zone.
      return (
        <VirtualList
          itemCount={content.itemCount}
          label={translate('exchange_record')}
          itemEstimate={ROW_ESTIMATE}
          overscan={ROW_OVERSCAN}
          lastItemEstimate={content.itemCount > records.length ? FOOTER_HEIGHT : undefined}
          renderItem={(index) => {
            const shown = state.isFooter(index) ? undefined : records[index];
            if (shown === undefined) {
              const { footer } = content;
              return [
                <OrvelLoadMoreWidget
                  spinner={footer === 'loading'}
                  onReload={footer === 'failed' ? () => void state.loadMore() : undefined}
                />,
              ];
            }
            pictures.built(records, index);
            const row = toRecordRow(shown, translate);
            return [<RecordRowView row={row} images={images} />, row.label];
          }}
          onScroll={(offset, maxExtent) => {
            pictures.scrolled(offset);
            state.onScroll(offset, maxExtent);
          }}
        />
      );
    }
  }
}
