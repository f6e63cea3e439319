import type { JsonObject, JsonValue } from '../json/json_value';

/** What every model has beside its fields. */
export interface Model {
  toJson(): JsonObject;
}

/** What a model's field holds: a scalar, another model or a list of them; undefined when absent. */
type FieldValue = string | bigint | boolean | Model | readonly Model[] | undefined;

const encode = (value: Exclude<FieldValue, undefined>): JsonValue =>
  typeof value !== 'object' ? value : Array.isArray(value) ? value.map(encode) : (value as Model).toJson();

/**
 * A model's JSON object: its fields in the order of its schema's keys. An absent field is written as
 * null when its schema entry says so; otherwise its key is left out.
 */
export function fieldsToJson(
  model: object,
  schema: { readonly [key: string]: { readonly nullWhenAbsent: boolean } },
): JsonObject {
  const json = new Map<string, JsonValue>();
  for (const [key, field] of Object.entries(schema)) {
    const value = (model as { readonly [key: string]: FieldValue })[key];
    if (value !== undefined) json.set(key, encode(value));
    else if (field.nullWhenAbsent) json.set(key, null);
  }
  return json;
}
