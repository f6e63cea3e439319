import { arrayOf, boolean, integer, plainInteger, plainOf, plainText, text } from '../json/json_decode';
import { type ModelFields, type ModelOf, model, nested, scalar } from './model_schema';
import { TokenItem } from './token_item';

const plainTokenItem = plainOf(TokenItem.decoder);

const recordSchema = {
  order_id: scalar(text),
  /** The coin that the user gave. */
  from_coin: nested(TokenItem.decoder),
  /** The coin that the user received. */
  to_coin: nested(TokenItem.decoder),
  /** Decimal amounts stay text: they are shown as sent, never parsed. */
  from_amt: scalar(text),
  exchange_amt: scalar(text),
  from_addr: scalar(text),
  to_addr: scalar(text),
  refund_amt: scalar(text),
  from_fee: scalar(text),
  status_code: scalar(integer),
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  time_stamp: scalar(integer),
};

/**
 * One exchange order: a swap of one coin for another. Every key is written, an absent field as null,
 * except that an absent coin leaves its key out.
 */
export const Record = model(recordSchema, (members, record) => {
  record.order_id = plainText(members.order_id);
  record.from_coin = plainTokenItem(members.from_coin);
  record.to_coin = plainTokenItem(members.to_coin);
  record.from_amt = plainText(members.from_amt);
  record.exchange_amt = plainText(members.exchange_amt);
  record.from_addr = plainText(members.from_addr);
  record.to_addr = plainText(members.to_addr);
  record.refund_amt = plainText(members.refund_amt);
  record.from_fee = plainText(members.from_fee);
  record.status_code = plainInteger(members.status_code);
  record.time_stamp = plainInteger(members.time_stamp);
});
export type Record = ModelOf<typeof recordSchema>;
export type RecordFields = Partial<ModelFields<typeof recordSchema>>;

const exchangeRecordSchema = {
  total: scalar(integer),
  curr_page: scalar(integer),
  total_page: scalar(integer),
  has_next: scalar(boolean),
  /** The orders in reply order; an absent list is not an empty one, and leaves its key out. */
  data: nested(arrayOf(Record.decoder)),
};

/** One page of orders with its paging figures. The four paging keys are always written, absent as null. */
export const ExchangeRecord = model(exchangeRecordSchema);
export type ExchangeRecord = ModelOf<typeof exchangeRecordSchema>;
export type ExchangeRecordFields = Partial<ModelFields<typeof exchangeRecordSchema>>;
