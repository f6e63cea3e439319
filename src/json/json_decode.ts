import { type JsonInput, PlainJson, plainMember } from './json_parse';
import type { JsonObject, JsonValue } from './json_value';

/** Where a decoded value was bad and what was wanted there. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** Path of the bad value from the decoded root, such as `data[3].status_code`; empty for the root. */
  declare readonly path: string;
  declare readonly expected: string;
  declare readonly got: string;
  /** The bad value itself, for callers that word their own message. */
  declare readonly value: JsonValue;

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
 * page that decodes builds no path text at all. null while reading a PlainJson's plain value.
 */
export type Path = string | undefined | null;

/**
 * What a decoder reads: a JSON value; or, while the path is null, a value as JSON.parse gave it, whose
 * objects are plain objects and whose numbers are integers (see PlainJson).
 */
export type DecoderInput = JsonValue | PlainObject;
export type PlainObject = { readonly [key: string]: unknown };

/**
 * Decodes the value found at `at` or throws a DecodeError. Decoders compose by throwing, so the
 * first bad value ends the whole decoding; `decode` turns that into a result at the boundary.
 */
export type Decoder<T> = (value: DecoderInput, at: Path) => T;

/**
 * Decodes without paths; only after a failure does it decode again, building the bad value's path.
 * A PlainJson is read as it is; after a failure its JSON value is decoded, so errors are the same.
 */
export function decode<T>(decoder: Decoder<T>, input: JsonInput): DecodeResult<T> {
  if (input instanceof PlainJson) {
    try {
      return { ok: true, value: decoder(input.plain as PlainObject, null) };
    } catch (untaken) {
      if (!(untaken instanceof DecodeError)) throw untaken;
    }
    return decode(decoder, input.value);
  }
  try {
    return { ok: true, value: decoder(input, undefined) };
  } catch (untracked) {
    if (!(untracked instanceof DecodeError)) throw untracked;
  }
  try {
    return { ok: true, value: decoder(input, '') };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, error };
    throw error;
  }
}

function member(at: Path, key: string): Path {
  if (at == null) return at;
  return at === '' ? key : `${at}.${key}`;
}

export function isJsonObject(value: DecoderInput): value is JsonObject {
  return value instanceof Map;
}

function isPlainObject(value: DecoderInput, at: Path): value is PlainObject {
  return at === null && value instanceof Object && !Array.isArray(value);
}

// What a scalar other than a number is, by its type.
const KINDS: { readonly [type: string]: string } = {
  string: 'text',
  boolean: 'a boolean',
  bigint: 'an integer',
};

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return isJsonObject(value) ? 'an object' : (KINDS[typeof value] ?? 'a number with a fraction or exponent');
}

// A plain value that fails is decoded again as a JSON value, so this error of it is never seen.
function fail(at: Path, expected: string, value: DecoderInput, got?: string): never {
  throw new DecodeError(at ?? '', expected, got ?? describe(value as JsonValue), value as JsonValue);
}

const INT64_BITS = 64;

// A plain number is an integer of at most 15 digits, always in range.
export const integer: Decoder<bigint> = (value, at) => {
  if (at === null && typeof value === 'number') return BigInt(value);
  if (typeof value !== 'bigint') return fail(at, 'an integer', value);
  if (BigInt.asIntN(INT64_BITS, value) !== value) {
    return fail(at, 'a signed 64-bit integer', value, 'an integer out of range');
  }
  return value;
};

/** Any value, as it is: for fields whose shape the caller judges itself. A plain one stays plain. */
export const anyValue: Decoder<JsonInput> = (value, at) =>
  at === null ? plainMember(value) : (value as JsonValue);

export const text: Decoder<string> = (value, at) =>
  typeof value === 'string' ? value : fail(at, 'text', value);

export const boolean: Decoder<boolean> = (value, at) =>
  typeof value === 'boolean' ? value : fail(at, 'a boolean', value);

// For a model's own reading of a plain value (a page's records, where the generic object decoder's work
// per field would cost half as much as the parse): each reads a member as JSON.parse gave it, absent or
// null as undefined. What the decoders do not take as it is fails, and `decode` then decodes the JSON
// value, which names the bad value and its path.

const plain =
  <T>(decoder: Decoder<T>) =>
  (value: unknown): T | undefined =>
    value == null ? undefined : decoder(value as DecoderInput, null);

export const plainText = plain(text);
export const plainInteger = plain(integer);

/**
 * The members of a plain object. They are read by name: no key a model reads is a name of
 * Object.prototype, so a missing one reads as undefined.
 */
export function plainMembers(value: unknown): PlainObject {
  return isPlainObject(value as DecoderInput, null)
    ? (value as PlainObject)
    : fail(null, 'an object', value as DecoderInput);
}

/** A value of `decoder` that also passes `test`; `expected` words what was wanted when it does not. */
export function where<T>(decoder: Decoder<T>, test: (value: T) => boolean, expected: string): Decoder<T> {
  return (value, at) => {
    const decoded = decoder(value, at);
    if (!test(decoded)) fail(at, expected, value, 'another value');
    return decoded;
  };
}

export function arrayOf<T>(item: Decoder<T>): Decoder<readonly T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return fail(at, 'an array', value);
    return value.map((element, index) => item(element, at == null ? at : `${at}[${index}]`));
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
  const entries = Object.entries(schema);
  return (value, at) => {
    const plain = isPlainObject(value, at);
    if (!plain && !isJsonObject(value)) return fail(at, 'an object', value);
    const fields: { [key: string]: unknown } = {};
    for (const [key, decoder] of entries) {
      // Own keys only: "constructor" and "__proto__" are keys of the reply, not of the prototype.
      const present = plain
        ? Object.hasOwn(value, key)
          ? (value[key] as DecoderInput)
          : null
        : value.get(key);
      fields[key] = present == null ? undefined : decoder(present, member(at, key));
    }
    return fields as Fields<S>;
  };
}
