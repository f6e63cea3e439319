import type { Translate } from '../../common/translations/translate';
import { getChain, isToken } from '../../common/util/coin_util';
import { formatTime } from '../../common/util/time_util';
import type { Record } from '../../model/exchange_record';
import type { TokenItem } from '../../model/token_item';
import { clipText } from '../../ui/clip_text';
import type { Argb } from '../../ui/color';

// Shown in place of an absent amount, symbol or order identifier.
const ABSENT = 'null';

export interface StatusBadge {
  readonly text: string;
  readonly color: Argb;
  readonly background: Argb;
}

export interface CoinLine {
  readonly coin: TokenItem | undefined;
  readonly amount: string;
  readonly symbol: string;
  /** The chain badge's text, or undefined when the line has no badge (a chain's own coin). */
  readonly chain: string | undefined;
}

export interface RecordRow {
  readonly time: string;
  readonly status: StatusBadge;
  readonly from: CoinLine;
  readonly to: CoinLine;
  readonly orderLabel: string;
  readonly orderId: string;
  /** The visible texts in reading order, so a screen reader reads one order as one sentence. */
  readonly label: string;
}

/** The status badge of a code; the caller has replaced an absent code by 0. */
export function statusBadge(statusCode: bigint, translate: Translate): StatusBadge {
  switch (statusCode) {
    case 20000n:
      return { text: translate('exchange_status_success'), color: 0xff11b979, background: 0x3321d08e };
    case 20001n:
      return { text: translate('exchange_status_failed'), color: 0xff838492, background: 0xffecedf4 };
    case 20002n:
      return { text: translate('exchange_status_confirming'), color: 0xffffab1e, background: 0x33ffab1e };
    default:
      return { text: '--', color: 0xffffab1e, background: 0x33ffab1e };
  }
}

/** The chain badge's text: only a token has one. */
export function chainBadge(coin: TokenItem | undefined): string | undefined {
  return coin !== undefined && isToken(coin) ? getChain(coin) : undefined;
}

/**
 * A service text for a one-line box, which keeps its spaces as received: cut before it reaches layout,
 * with tabs and line breaks shown as a space each, as a line that collapsed white space showed them.
 */
export function oneLine(text: string): string {
  return clipText(text).replace(/\r\n|[\t\n\r]/g, ' ');
}

function coinLine(coin: TokenItem | undefined, amount: string | undefined): CoinLine {
  return {
    coin,
    amount: oneLine(amount ?? ABSENT),
    symbol: oneLine(coin?.symbol === undefined ? ABSENT : coin.symbol.toUpperCase()),
    chain: mapDefined(chainBadge(coin), oneLine),
  };
}

function mapDefined(text: string | undefined, change: (text: string) => string): string | undefined {
  return text === undefined ? undefined : change(text);
}

function spoken(line: CoinLine): string {
  return [line.amount, line.symbol, line.chain].filter((text) => text !== undefined && text !== '').join(' ');
}

/** What the row of one order shows, read when it is built. */
export function toRecordRow(record: Record, translate: Translate): RecordRow {
  const time = formatTime(record.time_stamp);
  const status = statusBadge(record.status_code ?? 0n, translate);
  const from = coinLine(record.from_coin, record.from_amt);
  const to = coinLine(record.to_coin, record.exchange_amt);
  const orderLabel = translate('order_id');
  const orderId = oneLine(record.order_id ?? ABSENT);
  return {
    time,
    status,
    from,
    to,
    orderLabel,
    orderId,
    label: [time, status.text, spoken(from), spoken(to), `${orderLabel} ${orderId}`].join(', '),
  };
}
