import type { JsonValue } from './json_value';

/** A text that is not JSON; `position` is the offset of the first character that does not fit. */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';
  declare readonly position: number;

  constructor(what: string, position: number) {
    super(`${what} at position ${position}`);
    this.position = position;
  }
}

// Deep enough for any reply of the service, shallow enough to stay clear of the engine's stack limit.
const MAX_DEPTH = 512;
const SPACE = /[ \n\r\t]*/y;
const LITERAL = /true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Of a string: a run without quote, backslash or raw control character, or a well-formed escape.
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters.
const STRING_PART = /[^"\\\u0000-\u001f]+|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/y;

// What JSON.parse cannot keep exact: a number with a fraction, an exponent or more than 15 digits.
// Only members' values are looked at, after a ":" (a match inside a string only costs the slower
// path); a number in an array, and a key that begins with a digit (the engine puts such keys first),
// are caught while checking JSON.parse's value.
const INEXACT_MEMBER = /:\s*-?\d(?:\d{15}|\d{0,14}[.eE])/;

/** What decoders read: a JSON value, or a value JSON.parse read exactly and kept as it is. */
export type JsonInput = JsonValue | PlainJson;

/**
 * A value JSON.parse read exactly: every number in it a member's value, an integer of at most 15
 * digits; no key that begins with a digit (the engine would put such keys first); no nesting deeper
 * than MAX_DEPTH.
 * Decoders read it as it is; `value` builds its JSON value, only when something asks for it.
 */
export class PlainJson {
  declare readonly plain: object;

  constructor(plain: object) {
    this.plain = plain;
  }

  get value(): JsonValue {
    // JSON.stringify writes these integers as they were written, and keeps the order and every key.
    return parseJson(JSON.stringify(this.plain));
  }
}

/** A member of a PlainJson as it is handed on: numbers as integers, objects and arrays still plain. */
export function plainMember(plain: unknown): JsonValue | PlainJson {
  if (typeof plain === 'number') return BigInt(plain);
  if (plain instanceof Object) return new PlainJson(plain);
  return plain as JsonValue;
}

/**
 * Whether JSON.parse's value may become a PlainJson: no key that begins with a digit, no number in an
 * array (only members' numbers are checked in the text), not too deep.
 */
function isPlain(plain: object, depth: number): boolean {
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(plain)) {
    for (const item of plain as readonly unknown[]) {
      if (typeof item === 'number' || (isNested(item) && !isPlain(item, depth + 1))) return false;
    }
    return true;
  }
  for (const key in plain) {
    const member = (plain as { readonly [key: string]: unknown })[key];
    const first = key.charCodeAt(0);
    // A key that begins with a digit.
    if ((first >= 0x30 && first <= 0x39) || (isNested(member) && !isPlain(member, depth + 1))) return false;
  }
  return true;
}

// Only objects and arrays are looked into: a scalar is plain as it is.
const isNested = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * Reads JSON text as parseJson does, but keeps an object or array that JSON.parse reads exactly as it
 * is, for decoders to read without building Maps.
 */
export function readJson(text: string): JsonInput {
  if (!INEXACT_MEMBER.test(text)) {
    try {
      const plain: unknown = JSON.parse(text);
      // A text that is a value of no object or array has no member to check.
      if (plain instanceof Object && isPlain(plain, 0)) return new PlainJson(plain);
    } catch {
      // Not JSON: the exact parser names the place.
    }
  }
  return parseJson(text);
}

/**
 * Parses JSON text without the engine's JSON.parse, so integers stay exact (`bigint`), numbers written
 * with a fraction or exponent stay `number`, and objects are Maps in insertion order; errors name the
 * position. A repeated key keeps its first position and its last value, as JSON.parse does.
 */
export function parseJson(text: string): JsonValue {
  let at = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(what, at);
  };

  /** Moves past what the sticky `pattern` matches here and gives it; undefined where it does not match. */
  const take = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found) at = pattern.lastIndex;
    return found?.[0];
  };

  const string = (): string => {
    const start = at;
    at += 1;
    // Part by part, none of them empty: one pattern for the whole string would need the engine's stack
    // for a long one.
    while (take(STRING_PART)) {}
    const c = text[at];
    if (c === '"') {
      at += 1;
      // Well-formed, so the engine decodes it as JSON does.
      return JSON.parse(text.slice(start, at)) as string;
    }
    if (c === undefined) return fail('Unterminated string');
    if (c !== '\\') return fail('Control character in string');
    return fail(text[at + 1] === 'u' ? 'Bad \\u escape' : 'Bad escape');
  };

  /** Moves past white space and gives the character there. */
  const next = (): string | undefined => {
    take(SPACE);
    return text[at];
  };

  // Containers open around the current place.
  let depth = 0;

  /** The items of an array or the members of an object, each read by `item`, up to `close`. */
  const items = (close: string, item: () => void): void => {
    if (depth >= MAX_DEPTH) fail('Nesting too deep');
    depth += 1;
    at += 1;
    if (next() !== close) {
      for (;;) {
        item();
        if (next() !== ',') break;
        at += 1;
      }
      if (text[at] !== close) fail(`Expected "," or "${close}"`);
    }
    at += 1;
    depth -= 1;
  };

  const value = (): JsonValue => {
    const c = next();
    if (c === '[') {
      const array: JsonValue[] = [];
      items(']', () => array.push(value()));
      return array;
    }
    if (c === '{') {
      const members = new Map<string, JsonValue>();
      items('}', () => {
        if (next() !== '"') fail('Expected a key');
        const key = string();
        if (next() !== ':') fail('Expected ":"');
        at += 1;
        members.set(key, value());
      });
      return members;
    }
    if (c === '"') return string();
    const literal = take(LITERAL);
    if (literal === undefined)
      return fail(c === undefined ? 'Unexpected end of text' : 'Unexpected character');
    // Integers stay exact; the engine reads the words and the other numbers as they are.
    return /^-?\d+$/.test(literal) ? BigInt(literal) : (JSON.parse(literal) as JsonValue);
  };

  const parsed = value();
  if (next() !== undefined) fail('Unexpected text after the value');
  return parsed;
}
