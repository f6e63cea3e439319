import type { JsonArray, JsonObject, JsonValue } from './json_value';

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
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters.
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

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
    return parseJsonExact(JSON.stringify(this.plain));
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
export function isPlain(plain: object, depth: number): boolean {
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(plain)) {
    for (let index = 0; index < plain.length; index++) {
      const item: unknown = plain[index];
      if (typeof item === 'number' || (isNested(item) && !isPlain(item, depth + 1))) return false;
    }
    return true;
  }
  const members = plain as { readonly [key: string]: unknown };
  for (const key in members) {
    const member = members[key];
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
  return parseJsonExact(text);
}

/**
 * Parses JSON text so that integers stay exact (`bigint`), numbers written with a fraction or
 * exponent stay `number`, and objects are Maps in insertion order. A text JSON.parse reads exactly
 * goes through it; any other text, and every text that is not JSON, through the exact parser, whose
 * errors name the position.
 */
export function parseJson(text: string): JsonValue {
  const value = readJson(text);
  return value instanceof PlainJson ? value.value : value;
}

/**
 * Parses JSON text without the engine's JSON.parse, so integers stay exact (`bigint`), numbers written
 * with a fraction or exponent stay `number`, and objects are Maps in insertion order.
 * A repeated key keeps its first position and its last value, as JSON.parse does.
 */
export function parseJsonExact(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value(0);
  parser.skipSpace();
  if (parser.at < text.length) parser.fail('Unexpected text after the value');
  return value;
}

class Parser {
  declare at: number;
  declare private readonly text: string;

  constructor(text: string) {
    this.text = text;
    this.at = 0;
  }

  fail(what: string): never {
    throw new JsonSyntaxError(what, this.at);
  }

  skipSpace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      at += 1;
    }
    this.at = at;
  }

  value(depth: number): JsonValue {
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object(depth + 1);
      case '[':
        return this.array(depth + 1);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      case undefined:
        return this.fail('Unexpected end of text');
      default:
        return this.number();
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('Unexpected character');
    this.at += word.length;
    return value;
  }

  private number(): bigint | number {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('Unexpected character');
    this.at = NUMBER.lastIndex;
    const written = match[0];
    return match[1] === undefined && match[2] === undefined ? BigInt(written) : Number(written);
  }

  private string(): string {
    const text = this.text;
    this.at += 1;
    let out = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.at;
      PLAIN_RUN.exec(text);
      out += text.slice(this.at, PLAIN_RUN.lastIndex);
      this.at = PLAIN_RUN.lastIndex;
      const c = text[this.at];
      if (c === '"') {
        this.at += 1;
        return out;
      }
      if (c === undefined) this.fail('Unterminated string');
      if (c !== '\\') this.fail('Control character in string');
      const escaped = text[this.at + 1];
      if (escaped === 'u') {
        const hex = text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad \\u escape');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.at += 6;
      } else {
        const decoded = escaped === undefined ? undefined : ESCAPES[escaped];
        if (decoded === undefined) this.fail('Bad escape');
        out += decoded;
        this.at += 2;
      }
    }
  }

  private array(depth: number): JsonArray {
    if (depth > MAX_DEPTH) this.fail('Nesting too deep');
    this.at += 1;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value(depth));
      this.skipSpace();
      const c = this.text[this.at];
      this.at += 1;
      if (c === ']') return items;
      if (c !== ',') {
        this.at -= 1;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('Nesting too deep');
    this.at += 1;
    const members = new Map<string, JsonValue>();
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at] !== ':') this.fail('Expected ":"');
      this.at += 1;
      this.skipSpace();
      members.set(key, this.value(depth));
      this.skipSpace();
      const c = this.text[this.at];
      this.at += 1;
      if (c === '}') return members;
      if (c !== ',') {
        this.at -= 1;
        this.fail('Expected "," or "}"');
      }
    }
  }
}
