import { plainText, text } from '../json/json_decode';
import { type ModelFields, type ModelOf, model, scalar } from './model_schema';

const schema = {
  /** The contract address when the coin is a token. */
  address: scalar(text),
  logo: scalar(text),
  name: scalar(text),
  symbol: scalar(text),
  /** The chain or token family, such as "SLP" or "TRX". */
  type: scalar(text),
};

/** One coin or token on either side of an order. Every key is written, an absent field as null. */
export const TokenItem = model(schema, (members, item) => {
  item.address = plainText(members.address);
  item.logo = plainText(members.logo);
  item.name = plainText(members.name);
  item.symbol = plainText(members.symbol);
  item.type = plainText(members.type);
});
export type TokenItem = ModelOf<typeof schema>;
export type TokenItemFields = Partial<ModelFields<typeof schema>>;
