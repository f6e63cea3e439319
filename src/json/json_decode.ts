import type { JsonArray, JsonObject, JsonValue } from './json_value';

/** Where a decoded value was bad and what was wanted there. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** Path of the bad value from the decoded root, such as `data[3].status_code`; empty for the root. */
  readonly path: string;
  readonly expected: string;
  readonly got: string;
  /** The bad value itself, for callers that word their own message. */
  readonly value: JsonValue;

  constructor(path: string, expected: string, got: string, value: JsonValue) {
    super(`${path === '' ? '' : `${path}: `}expected ${expected}, got ${got}`);
    this.path = path;
    this.expected = expected;
    this.got = got;
    this.value = value;
  }
}

export type DecodeResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: DecodeError };

/**
 * Where a decoder's value lies, such as `data[3]`; undefined while nothing has failed, so that a
 * page that decodes builds no path text at all.
 */
export type Path = string | undefined;

/**
 * Decodes the value found at `at` or throws a DecodeError. Decoders compose by throwing, so the
 * first bad value ends the whole decoding; `decode` turns that into a result at the boundary.
 */
export type Decoder<T> = (value: JsonValue, at: Path) => T;

/** Decodes without paths; only after a failure does it decode again, building the bad value's path. */
export function decode<T>(decoder: Decoder<T>, value: JsonValue): DecodeResult<T> {
  try {
    return { ok: true, value: decoder(value, undefined) };
  } catch (untracked) {
    if (!(untracked instanceof DecodeError)) throw untracked;
  }
  try {
    return { ok: true, value: decoder(value, '') };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, error };
    throw error;
  }
}

function member(at: Path, key: string): Path {
  if (at === undefined) return undefined;
  return at === '' ? key : `${at}.${key}`;
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return value instanceof Map;
}

function isJsonArray(value: JsonValue): value is JsonArray {
  return Array.isArray(value);
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (isJsonArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'a boolean';
    case 'bigint':
      return 'an integer';
    default:
      return 'a number with a fraction or exponent';
  }
}

function fail(at: Path, expected: string, value: JsonValue): never {
  throw new DecodeError(at ?? '', expected, describe(value), value);
}

const INT64_BITS = 64;

export const integer: Decoder<bigint> = (value, at) => {
  if (typeof value !== 'bigint') return fail(at, 'an integer', value);
  if (BigInt.asIntN(INT64_BITS, value) !== value) {
    throw new DecodeError(at ?? '', 'a signed 64-bit integer', 'an integer out of range', value);
  }
  return value;
};

/** Any value, as it is: for fields whose shape the caller judges itself. */
export const anyValue: Decoder<JsonValue> = (value) => value;

export const text: Decoder<string> = (value, at) =>
  typeof value === 'string' ? value : fail(at, 'text', value);

export const boolean: Decoder<boolean> = (value, at) =>
  typeof value === 'boolean' ? value : fail(at, 'a boolean', value);

/** A value of `decoder` that also passes `test`; `expected` words what was wanted when it does not. */
export function where<T>(decoder: Decoder<T>, test: (value: T) => boolean, expected: string): Decoder<T> {
  return (value, at) => {
    const decoded = decoder(value, at);
    if (!test(decoded)) throw new DecodeError(at ?? '', expected, 'another value', value);
    return decoded;
  };
}

export function arrayOf<T>(item: Decoder<T>): Decoder<readonly T[]> {
  return (value, at) => {
    if (!isJsonArray(value)) return fail(at, 'an array', value);
    return value.map((element, index) => item(element, at === undefined ? undefined : `${at}[${index}]`));
  };
}

type Schema = { readonly [key: string]: Decoder<unknown> };

/** The decoded fields of a schema: each one absent (undefined) or of its type. */
export type Fields<S extends Schema> = {
  readonly [K in keyof S]: (S[K] extends Decoder<infer T> ? T : never) | undefined;
};

/**
 * An object whose fields are looked up in schema order. A missing key and a null value both leave
 * the field absent; keys outside the schema are ignored.
 */
export function object<S extends Schema>(schema: S): Decoder<Fields<S>> {
  const keys = Object.keys(schema);
  const decoders = Object.values(schema);
  return (value, at) => {
    if (!isJsonObject(value)) return fail(at, 'an object', value);
    const fields: { [key: string]: unknown } = {};
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index] as string;
      const present = value.get(key) ?? null;
      fields[key] = present === null ? undefined : decoders[index]?.(present, member(at, key));
    }
    return fields as Fields<S>;
  };
}
