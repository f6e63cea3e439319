import { boolean, type Decoder, integer, text } from '../json/json_decode';
import type { JsonObject, JsonValue } from '../json/json_value';

interface Model {
  toJson(): JsonObject;
}

/** What a model's field holds: a scalar, another model or a list of them; undefined when absent. */
type Field = string | bigint | boolean | Model | readonly Model[] | undefined;

const SCALARS: readonly Decoder<unknown>[] = [text, integer, boolean];

const encode = (value: Exclude<Field, undefined>): JsonValue =>
  typeof value !== 'object' ? value : Array.isArray(value) ? value.map(encode) : (value as Model).toJson();

/**
 * A model's JSON object: its fields in the order of its schema's keys. An absent scalar is written as
 * null; an absent model or list leaves its key out.
 */
export function fieldsToJson(
  model: object,
  schema: { readonly [key: string]: Decoder<unknown> },
): JsonObject {
  const json = new Map<string, JsonValue>();
  for (const [key, decoder] of Object.entries(schema)) {
    const value = (model as { readonly [key: string]: Field })[key];
    if (value !== undefined) json.set(key, encode(value));
    else if (SCALARS.includes(decoder)) json.set(key, null);
  }
  return json;
}
