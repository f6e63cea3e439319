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
 * How a decoder reads its value, handed down to every decoder nested in it. The mode: `plain` while
 * reading JSON.parse's own value (a PlainJson's), else a JSON value of the exact parser. `path` is where
 * the value lies, such as `data[3]`, only in the pass that names a bad value: a page that decodes builds
 * no path text at all.
 */
export interface DecodeContext {
  readonly plain: boolean;
  readonly path?: string;
}

/** The first pass over a PlainJson: its plain value as it is, with no Map built. */
export const PLAIN_PASS: DecodeContext = { plain: true };
/** The first pass over a JSON value, building no path. */
export const QUICK_PASS: DecodeContext = { plain: false };
/** The pass after a failure: the JSON value again, with each value's path, to name the bad one. */
export const TRACED_PASS: DecodeContext = { plain: false, path: '' };

/**
 * What a decoder reads: a JSON value; or, in the plain mode, a value as JSON.parse gave it, whose
 * objects are plain objects and whose numbers are integers (see PlainJson).
 */
export type DecoderInput = JsonValue | PlainObject;
export type PlainObject = { readonly [key: string]: unknown };

/**
 * Decodes the value found in `context` or throws a DecodeError. Decoders compose by throwing, so the
 * first bad value ends the whole decoding; `decode` turns that into a result at the boundary.
 */
export type Decoder<T> = (value: DecoderInput, context: DecodeContext) => T;

/**
 * Decodes without paths; only after a failure does it decode again, in the traced pass. A PlainJson is
 * read as it is; after a failure its JSON value is decoded, so errors are those of the exact parser's value.
 */
export function decode<T>(decoder: Decoder<T>, input: JsonInput): DecodeResult<T> {
  const plain = input instanceof PlainJson;
  try {
    return {
      ok: true,
      value: plain ? decoder(input.plain as PlainObject, PLAIN_PASS) : decoder(input, QUICK_PASS),
    };
  } catch (untraced) {
    if (!(untraced instanceof DecodeError)) throw untraced;
  }
  try {
    return { ok: true, value: decoder(plain ? input.value : input, TRACED_PASS) };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, error };
    throw error;
  }
}

/** The context of a member (by key) or an item (by index) of this value: the same one while no path is built. */
function inside(context: DecodeContext, key: string | number): DecodeContext {
  const { path } = context;
  if (path === undefined) return context;
  return {
    plain: false,
    path: typeof key === 'number' ? `${path}[${key}]` : path === '' ? key : `${path}.${key}`,
  };
}

export function isJsonObject(value: DecoderInput): value is JsonObject {
  return value instanceof Map;
}

function isPlainObject(value: DecoderInput, context: DecodeContext): value is PlainObject {
  return context.plain && value instanceof Object && !Array.isArray(value);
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
function fail(context: DecodeContext, expected: string, value: DecoderInput, got?: string): never {
  throw new DecodeError(
    context.path ?? '',
    expected,
    got ?? describe(value as JsonValue),
    value as JsonValue,
  );
}

const INT64_BITS = 64;

// A plain number is an integer of at most 15 digits, always in range.
export const integer: Decoder<bigint> = (value, context) => {
  if (context.plain && typeof value === 'number') return BigInt(value);
  if (typeof value !== 'bigint') return fail(context, 'an integer', value);
  if (BigInt.asIntN(INT64_BITS, value) !== value) {
    return fail(context, 'a signed 64-bit integer', value, 'an integer out of range');
  }
  return value;
};

/** Any value, as it is: for fields whose shape the caller judges itself. A plain one stays plain. */
export const anyValue: Decoder<JsonInput> = (value, context) =>
  context.plain ? plainMember(value) : (value as JsonValue);

export const text: Decoder<string> = (value, context) =>
  typeof value === 'string' ? value : fail(context, 'text', value);

export const boolean: Decoder<boolean> = (value, context) =>
  typeof value === 'boolean' ? value : fail(context, 'a boolean', value);

// For a model's own reading of a plain value (a page's records, where the generic object decoder's work
// per field would cost half as much as the parse): each reads a member as JSON.parse gave it, absent or
// null as undefined, and hands a present one to its decoder in the plain pass. What the decoders do not
// take as it is fails, and `decode` then decodes the JSON value, which names the bad value and its path.

/** The plain reader of one member of `decoder`'s kind. */
export const plainOf =
  <T>(decoder: Decoder<T>) =>
  (value: unknown): T | undefined =>
    value == null ? undefined : decoder(value as DecoderInput, PLAIN_PASS);

export const plainText = plainOf(text);
export const plainInteger = plainOf(integer);

/**
 * The members of a plain object. They are read by name: no key a model reads is a name of
 * Object.prototype, so a missing one reads as undefined.
 */
export function plainMembers(value: unknown): PlainObject {
  return isPlainObject(value as DecoderInput, PLAIN_PASS)
    ? (value as PlainObject)
    : fail(PLAIN_PASS, 'an object', value as DecoderInput);
}

/** A value of `decoder` that also passes `test`; `expected` words what was wanted when it does not. */
export function where<T>(decoder: Decoder<T>, test: (value: T) => boolean, expected: string): Decoder<T> {
  return (value, context) => {
    const decoded = decoder(value, context);
    if (!test(decoded)) fail(context, expected, value, 'another value');
    return decoded;
  };
}

export function arrayOf<T>(item: Decoder<T>): Decoder<readonly T[]> {
  return (value, context) => {
    if (!Array.isArray(value)) return fail(context, 'an array', value);
    return value.map((element, index) => item(element, inside(context, index)));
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
  return (value, context) => {
    const plain = isPlainObject(value, context);
    if (!plain && !isJsonObject(value)) return fail(context, 'an object', value);
    const fields: { [key: string]: unknown } = {};
    for (const [key, decoder] of entries) {
      // Own keys only: "constructor" and "__proto__" are keys of the reply, not of the prototype.
      const present = plain
        ? Object.hasOwn(value, key)
          ? (value[key] as DecoderInput)
          : null
        : value.get(key);
      fields[key] = present == null ? undefined : decoder(present, inside(context, key));
    }
    return fields as Fields<S>;
  };
}
