import {
  arrayOf,
  boolean,
  type DecodeResult,
  type Decoder,
  decode,
  type Fields,
  integer,
  object,
  plainInteger,
  plainMembers,
  plainText,
  text,
} from '../json/json_decode';
import type { JsonInput } from '../json/json_parse';
import type { JsonObject } from '../json/json_value';
import { fieldsToJson } from './model_json';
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

/**
 * One exchange order: a swap of one coin for another. Its fields are declared only: the constructor
 * sets every one, so none is first defined as undefined and then set again (nor emitted twice).
 */
export class Record {
  declare readonly order_id: string | undefined;
  /** The coin that the user gave. */
  declare readonly from_coin: TokenItem | undefined;
  /** The coin that the user received. */
  declare readonly to_coin: TokenItem | undefined;
  /** Decimal amounts stay text: they are shown as sent, never parsed. */
  declare readonly from_amt: string | undefined;
  declare readonly exchange_amt: string | undefined;
  declare readonly from_addr: string | undefined;
  declare readonly to_addr: string | undefined;
  declare readonly refund_amt: string | undefined;
  declare readonly from_fee: string | undefined;
  declare readonly status_code: bigint | undefined;
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  declare readonly time_stamp: bigint | undefined;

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
    return fieldsToJson(this, recordSchema);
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

const recordDecoder: Decoder<Record> = (value, context) =>
  context.plain ? plainRecord(value) : new Record(recordFields(value, context));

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
  declare readonly total: bigint | undefined;
  declare readonly curr_page: bigint | undefined;
  declare readonly total_page: bigint | undefined;
  declare readonly has_next: boolean | undefined;
  /** The orders in reply order; an absent list is not an empty one. */
  declare readonly data: readonly Record[] | undefined;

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
    return fieldsToJson(this, exchangeRecordSchema);
  }
}

const exchangeRecordDecoder: Decoder<ExchangeRecord> = (value, context) =>
  new ExchangeRecord(exchangeRecordFields(value, context));
