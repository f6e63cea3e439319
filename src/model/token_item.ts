import {
  type DecodeResult,
  type Decoder,
  decode,
  type Fields,
  object,
  plainMembers,
  plainText,
  text,
} from '../json/json_decode';
import type { JsonInput } from '../json/json_parse';
import type { JsonObject } from '../json/json_value';
import { fieldsToJson } from './model_json';

const schema = { address: text, logo: text, name: text, symbol: text, type: text };
const tokenItemFields = object(schema);

export type TokenItemFields = Partial<Fields<typeof schema>>;

/** One coin or token on either side of an order. */
export class TokenItem {
  /** The contract address when the coin is a token. */
  declare readonly address: string | undefined;
  declare readonly logo: string | undefined;
  declare readonly name: string | undefined;
  declare readonly symbol: string | undefined;
  /** The chain or token family, such as "SLP" or "TRX". */
  declare readonly type: string | undefined;

  constructor(fields: TokenItemFields = {}) {
    this.address = fields.address;
    this.logo = fields.logo;
    this.name = fields.name;
    this.symbol = fields.symbol;
    this.type = fields.type;
  }

  static fromJson(value: JsonInput): DecodeResult<TokenItem> {
    return decode(tokenItemDecoder, value);
  }

  /** Every key is written, an absent field as null. */
  toJson(): JsonObject {
    return fieldsToJson(this, schema);
  }
}

/** A coin of a plain value as it is (see `plainText`); absent or null as undefined. */
export function plainTokenItem(value: unknown): TokenItem | undefined {
  if (value == null) return undefined;
  const members = plainMembers(value);
  return new TokenItem({
    address: plainText(members.address),
    logo: plainText(members.logo),
    name: plainText(members.name),
    symbol: plainText(members.symbol),
    type: plainText(members.type),
  });
}

/** Decodes a coin nested in another value, keeping the outer path. */
export const tokenItemDecoder: Decoder<TokenItem> = (value, context) =>
  new TokenItem(tokenItemFields(value, context));
