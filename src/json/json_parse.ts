import type { JsonArray, JsonObject, JsonValue } from './json_value';

/** A text that is not JSON; `position` is the offset of the first character that does not fit. */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';
  readonly position: number;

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

// What JSON.parse cannot keep exact: a number with a fraction, an exponent or more than 15 digits,
// found where a value starts (after ":", "[" or ","); a match inside a string only costs the slower
// path. A key that begins with a digit (the engine puts such keys first) is caught while converting.
const INEXACT_NUMBER = /[:,[]\s*-?\d(?:\d{15}|\d{0,14}[.eE])/;

/** A value the exact parser must read: it keeps the order, and names the place of a failure. */
const NOT_PLAIN = Symbol('not plain');

/**
 * Parses JSON text so that integers stay exact (`bigint`), numbers written with a fraction or
 * exponent stay `number`, and objects are Maps in insertion order. A text JSON.parse reads exactly
 * goes through it; any other text, and every text that is not JSON, through the exact parser, whose
 * errors name the position.
 */
export function parseJson(text: string): JsonValue {
  // A text that is a number itself has nothing before it for the test to find.
  const first = text.trimStart().charCodeAt(0);
  if ((first === 0x7b || first === 0x5b) && !INEXACT_NUMBER.test(text)) {
    let plain: unknown;
    try {
      plain = JSON.parse(text);
    } catch {
      return parseJsonExact(text);
    }
    const value = fromPlain(plain, 0);
    if (value !== NOT_PLAIN) return value;
  }
  return parseJsonExact(text);
}

/**
 * JSON.parse's value as a JSON value, every number in it an integer of at most 15 digits; NOT_PLAIN
 * for a key that begins with a digit or nesting deeper than the exact parser takes.
 */
function fromPlain(plain: unknown, depth: number): JsonValue | typeof NOT_PLAIN {
  if (typeof plain === 'number') return BigInt(plain);
  if (typeof plain !== 'object' || plain === null) return plain as JsonValue;
  if (depth >= MAX_DEPTH) return NOT_PLAIN;
  if (Array.isArray(plain)) {
    const array: JsonValue[] = new Array(plain.length);
    for (let index = 0; index < plain.length; index++) {
      const member = fromPlain(plain[index], depth + 1);
      if (member === NOT_PLAIN) return NOT_PLAIN;
      array[index] = member;
    }
    return array;
  }
  const object = new Map<string, JsonValue>();
  const members = plain as { readonly [key: string]: unknown };
  for (const key in members) {
    const first = key.charCodeAt(0);
    if (first >= 0x30 && first <= 0x39) return NOT_PLAIN;
    const member = fromPlain(members[key], depth + 1);
    if (member === NOT_PLAIN) return NOT_PLAIN;
    object.set(key, member);
  }
  return object;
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
  at = 0;

  constructor(private readonly text: string) {}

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
