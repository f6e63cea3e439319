import {
  arrayOf,
  boolean,
  type DecodeResult,
  type Decoder,
  decode,
  type Fields,
  integer,
  object,
  plainArray,
  plainBoolean,
  plainInteger,
  plainMembers,
  plainText,
  text,
} from '../json/json_decode';
import type { JsonInput } from '../json/json_parse';
import type { JsonObject, JsonValue } from '../json/json_value';
import { plainTokenItem, type TokenItem, tokenItemDecoder } from './token_item';

const recordSchema = {
  order_id: text,
  from_coin: tokenItemDecoder,
  to_coin: tokenItemDecoder,
  from_amt: text,
  exchange_amt: text,
  from_addr: text,
  to_addr: text,
  refund_amt: text,
  from_fee: text,
  status_code: integer,
  time_stamp: integer,
};
const recordFields = object(recordSchema);

export type RecordFields = Partial<Fields<typeof recordSchema>>;

/** One exchange order: a swap of one coin for another. */
export class Record {
  readonly order_id: string | undefined;
  /** The coin that the user gave. */
  readonly from_coin: TokenItem | undefined;
  /** The coin that the user received. */
  readonly to_coin: TokenItem | undefined;
  /** Decimal amounts stay text: they are shown as sent, never parsed. */
  readonly from_amt: string | undefined;
  readonly exchange_amt: string | undefined;
  readonly from_addr: string | undefined;
  readonly to_addr: string | undefined;
  readonly refund_amt: string | undefined;
  readonly from_fee: string | undefined;
  readonly status_code: bigint | undefined;
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  readonly time_stamp: bigint | undefined;

  constructor(fields: RecordFields = {}) {
    this.order_id = fields.order_id;
    this.from_coin = fields.from_coin;
    this.to_coin = fields.to_coin;
    this.from_amt = fields.from_amt;
    this.exchange_amt = fields.exchange_amt;
    this.from_addr = fields.from_addr;
    this.to_addr = fields.to_addr;
    this.refund_amt = fields.refund_amt;
    this.from_fee = fields.from_fee;
    this.status_code = fields.status_code;
    this.time_stamp = fields.time_stamp;
  }

  static fromJson(value: JsonInput): DecodeResult<Record> {
    return decode(recordDecoder, value);
  }

  /** Every key is written, an absent field as null, except that an absent coin leaves its key out. */
  toJson(): JsonObject {
    const json = new Map<string, JsonValue>([['order_id', this.order_id ?? null]]);
    if (this.from_coin !== undefined) json.set('from_coin', this.from_coin.toJson());
    if (this.to_coin !== undefined) json.set('to_coin', this.to_coin.toJson());
    json.set('from_amt', this.from_amt ?? null);
    json.set('exchange_amt', this.exchange_amt ?? null);
    json.set('from_addr', this.from_addr ?? null);
    json.set('to_addr', this.to_addr ?? null);
    json.set('refund_amt', this.refund_amt ?? null);
    json.set('from_fee', this.from_fee ?? null);
    json.set('status_code', this.status_code ?? null);
    json.set('time_stamp', this.time_stamp ?? null);
    return json;
  }
}

/** An order of a plain value as it is (see `plainText`). */
function plainRecord(value: unknown): Record {
  const members = plainMembers(value);
  return new Record({
    order_id: plainText(members.order_id),
    from_coin: plainTokenItem(members.from_coin),
    to_coin: plainTokenItem(members.to_coin),
    from_amt: plainText(members.from_amt),
    exchange_amt: plainText(members.exchange_amt),
    from_addr: plainText(members.from_addr),
    to_addr: plainText(members.to_addr),
    refund_amt: plainText(members.refund_amt),
    from_fee: plainText(members.from_fee),
    status_code: plainInteger(members.status_code),
    time_stamp: plainInteger(members.time_stamp),
  });
}

const recordDecoder: Decoder<Record> = (value, at) => new Record(recordFields(value, at));

const exchangeRecordSchema = {
  total: integer,
  curr_page: integer,
  total_page: integer,
  has_next: boolean,
  data: arrayOf(recordDecoder),
};
const exchangeRecordFields = object(exchangeRecordSchema);

export type ExchangeRecordFields = Partial<Fields<typeof exchangeRecordSchema>>;

/** One page of orders with its paging figures. */
export class ExchangeRecord {
  readonly total: bigint | undefined;
  readonly curr_page: bigint | undefined;
  readonly total_page: bigint | undefined;
  readonly has_next: boolean | undefined;
  /** The orders in reply order; an absent list is not an empty one. */
  readonly data: readonly Record[] | undefined;

  constructor(fields: ExchangeRecordFields = {}) {
    this.total = fields.total;
    this.curr_page = fields.curr_page;
    this.total_page = fields.total_page;
    this.has_next = fields.has_next;
    this.data = fields.data;
  }

  /** All or nothing: one bad value anywhere fails the whole page. */
  static fromJson(value: JsonInput): DecodeResult<ExchangeRecord> {
    return decode(exchangeRecordDecoder, value);
  }

  /** The four paging keys are always written (absent as null); "data" only when the list is present. */
  toJson(): JsonObject {
    const json = new Map<string, JsonValue>([
      ['total', this.total ?? null],
      ['curr_page', this.curr_page ?? null],
      ['total_page', this.total_page ?? null],
      ['has_next', this.has_next ?? null],
    ]);
    if (this.data !== undefined)
      json.set(
        'data',
        this.data.map((record) => record.toJson()),
      );
    return json;
  }
}

function plainPage(value: unknown): ExchangeRecord {
  const members = plainMembers(value);
  return new ExchangeRecord({
    total: plainInteger(members.total),
    curr_page: plainInteger(members.curr_page),
    total_page: plainInteger(members.total_page),
    has_next: plainBoolean(members.has_next),
    data: plainArray(members.data)?.map(plainRecord),
  });
}

const exchangeRecordDecoder: Decoder<ExchangeRecord> = (value, at) =>
  at === null ? plainPage(value) : new ExchangeRecord(exchangeRecordFields(value, at));
