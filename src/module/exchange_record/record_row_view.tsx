import type { VNode } from 'preact';
import { getTokenImage } from '../../common/util/image_util';
import { cssColor } from '../../ui/color';
import { sp, w } from '../../ui/units';
import type { CoinLine, RecordRow, StatusBadge } from './record_row';
import '../../assets/fonts/alternate.css';
import './record_row_view.css';

const ARROW = `${import.meta.env.BASE_URL}images/svg/ic_exchange_record_arrow_down.svg`;

function Gap(props: { width?: string; height?: string }): VNode {
  return <span class="record-gap" style={{ width: props.width ?? '0', height: props.height ?? '0' }} />;
}

/** The status badge (`_mapStatusWidget`). */
export function StatusBadgeView(props: { badge: StatusBadge }): VNode {
  const { badge } = props;
  return (
    <span
      class="record-status"
      style={{ color: cssColor(badge.color), background: cssColor(badge.background), borderRadius: w(12.5) }}
    >
      <span class="record-status-text">{badge.text}</span>
    </span>
  );
}

/** The chain badge (`_buildChainWidget`): a 1 wide gap for a chain's own coin. */
export function ChainBadgeView(props: { chain: string | undefined }): VNode {
  if (props.chain === undefined) return <Gap width="1px" />;
  return (
    <span class="record-chain" style={{ fontSize: sp(10), padding: `1px ${w(6.5)}`, borderRadius: w(4) }}>
      {props.chain}
    </span>
  );
}

function CoinLineView(props: { line: CoinLine }): VNode {
  const { line } = props;
  return (
    <div class="record-coin-line">
      {getTokenImage(line.coin)}
      <Gap width={w(11.5)} />
      <span class="record-amount" dir="ltr">
        {line.amount}
      </span>
      <Gap width={w(10)} />
      <span class="record-symbol">{line.symbol}</span>
      <Gap width={w(5)} />
      <ChainBadgeView chain={line.chain} />
    </div>
  );
}

/** The row of one order (`_buildListItem`); it has no actions. */
export function RecordRowView(props: { row: RecordRow }): VNode {
  const { row } = props;
  return (
    <div class="record-row">
      <Gap height="13px" />
      <div class="record-time-line" style={{ paddingInline: w(20) }}>
        {/* Digits and punctuation alone: without its own direction an RTL line would reorder them. */}
        <span class="record-time" dir="ltr">
          {row.time}
        </span>
        <StatusBadgeView badge={row.status} />
      </div>
      <Gap height="15px" />
      <div class="record-coins" style={{ paddingInlineStart: w(20) }}>
        <CoinLineView line={row.from} />
        <Gap height="4px" />
        <div class="record-arrow-line">
          <Gap width="8px" />
          <img class="record-arrow" src={ARROW} alt="" style={{ width: w(10), height: w(10) }} />
        </div>
        <Gap height="4px" />
        <CoinLineView line={row.to} />
      </div>
      <Gap height="15px" />
      <div class="record-order-line" style={{ fontSize: sp(12) }}>
        <Gap width={w(20)} />
        <span class="record-order-label">{row.orderLabel}</span>
        <Gap width={w(2)} />
        <span class="record-order-id">{row.orderId}</span>
      </div>
      <Gap height="14px" />
      <div class="record-divider" />
    </div>
  );
}
