/**
 * A decoded JSON value. Integers (numbers written without fraction or exponent) are `bigint`,
 * exact at any size; numbers written with a fraction or exponent (20000.0, 2e4) are `number`.
 * Objects are Maps: keys keep their insertion order and "__proto__" is a plain key.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export type JsonObject = ReadonlyMap<string, JsonValue>;
