import { Component, h, type RefObject, type VNode } from 'preact';
import { translate } from '../../common/translations/translate';
import { dioRequestClient } from '../../http/dio_util';
import { debugLog, reportFailure } from '../../platform/debug_console';
import { systemPop } from '../../platform/system_navigator';
import { PullToRefresh, type RefreshHandle } from '../../ui/pull_to_refresh';
import { Scaffold } from '../../ui/scaffold';
import { showToast } from '../../ui/toast';
import { VirtualList } from '../../ui/virtual_list';
import { OrvelBackButton } from '../../widget/orvel_back_button_widget';
import { OrvelEmptyWidget } from '../../widget/orvel_empty_widget';
import { OrvelErrorWidget } from '../../widget/orvel_error_widget';
import { OrvelLoadMoreWidget } from '../../widget/orvel_load_more_widget';
import { OrvelProgressWidget } from '../../widget/orvel_progress_widget';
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

/** Asks the host to close the module's view, whatever the list is doing. */
function _finishPage(): void {
  systemPop();
}

/** The exchange record screen: title bar, and the pull-to-refresh container around the content. */
export class ExchangeRecordPage extends Component<{ firstPage?: FirstPage | undefined }> {
  readonly #refreshKey: RefObject<RefreshHandle> = { current: null };
  readonly #pictures = new RecordRowPictures();
  readonly #state = new _ExchangeRecordPageState({
    ...dioRequestClient,
    showNotice: (text) => showToast(text, debugLog),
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
    log: debugLog,
    reportError: reportFailure,
    firstPage: this.props.firstPage,
  });

  override componentDidMount(): void {
    this.#state.initState();
  }

  override componentWillUnmount(): void {
    this.#state.dispose();
  }

  override render(): VNode {
    const state = this.#state;
    return (
      <Scaffold
        titleBar={{
          leading: <OrvelBackButton color="#000" onPress={_finishPage} />,
          title: translate('exchange_record'),
          titleStyle: { fontSize: '17px' },
          shadow: false,
        }}
      >
        <PullToRefresh onRefresh={() => state.onRefresh()} refreshKey={this.#refreshKey}>
          <ExchangeRecordBody state={state} pictures={this.#pictures} />
        </PullToRefresh>
      </Scaffold>
    );
  }
}

/** The controller's content choice, as views; the list tells `pictures` which rows it builds. */
function ExchangeRecordBody(props: { state: _ExchangeRecordPageState; pictures: RecordRowPictures }): VNode {
  const { state, pictures } = props;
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
              return [<OrvelLoadMoreWidget state={content.footer} onReload={() => void state.loadMore()} />];
            }
            pictures.built(records, index);
            const row = toRecordRow(shown);
            return [<RecordRowView row={row} />, row.label];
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
