import { h, type VNode } from 'preact';
import { getTokenImage, type TokenImages } from '../../common/util/image_util';
import { cssColor } from '../../ui/color';
import type { CoinLine, RecordRow, StatusBadge } from './record_row';
import '../../assets/fonts/alternate.css';
import './record_row_view.css';

const ARROW = `${import.meta.env.BASE_URL}images/svg/ic_exchange_record_arrow_down.svg`;

/** The status badge (`_mapStatusWidget`). */
function statusBadgeView(badge: StatusBadge): VNode {
  return (
    <span
      class="record-status"
      style={{ color: cssColor(badge.color), background: cssColor(badge.background) }}
    >
      <span class="record-status-text">{badge.text}</span>
    </span>
  );
}

function coinLineView(line: CoinLine, images: TokenImages): VNode {
  return (
    <div class="record-coin-line">
      {getTokenImage(line.coin, images)}
      <span class="record-amount" dir="ltr">
        {line.amount}
      </span>
      <span class="record-symbol">{line.symbol}</span>
      {/* The chain badge (`_buildChainWidget`); a chain's own coin has none, and its symbol keeps a 1 wide gap. */}
      {line.chain !== undefined && <span class="record-chain">{line.chain}</span>}
    </div>
  );
}

/**
 * The row of one order (`_buildListItem`); it has no actions. Its spacing is the style sheet's. Its
 * parts are called, not mounted as components: a row is built as it scrolls in, and each component
 * costs that build more than its markup does.
 */
export function RecordRowView(props: { row: RecordRow; images: TokenImages }): VNode {
  const { row, images } = props;
  return (
    <div class="record-row">
      <div class="record-time-line">
        {/* Digits and punctuation alone: without its own direction an RTL line would reorder them. */}
        <span class="record-time" dir="ltr">
          {row.time}
        </span>
        {statusBadgeView(row.status)}
      </div>
      <div class="record-coins">
        {coinLineView(row.from, images)}
        <img class="record-arrow" src={ARROW} alt="" />
        {coinLineView(row.to, images)}
      </div>
      <div class="record-order-line">
        <span class="record-order-label">{row.orderLabel}</span>
        <span class="record-order-id">{row.orderId}</span>
      </div>
      <div class="record-divider" />
    </div>
  );
}
