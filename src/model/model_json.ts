import type { JsonObject, JsonValue } from '../json/json_value';

interface Model {
  toJson(): JsonObject;
}

/** What a model's field holds: a scalar, another model or a list of them; undefined when absent. */
type Field = string | bigint | boolean | Model | readonly Model[] | undefined;

const encode = (value: Exclude<Field, undefined>): JsonValue =>
  typeof value !== 'object' ? value : Array.isArray(value) ? value.map(encode) : (value as Model).toJson();

/**
 * A model's JSON object: its fields in the order of its schema's keys, an absent one as null, or
 * left out when `leftOut` names it.
 */
export function fieldsToJson(model: object, schema: object, leftOut: readonly string[] = []): JsonObject {
  const json = new Map<string, JsonValue>();
  for (const key in schema) {
    const value = (model as { readonly [key: string]: Field })[key];
    if (value !== undefined) json.set(key, encode(value));
    else if (!leftOut.includes(key)) json.set(key, null);
  }
  return json;
}
