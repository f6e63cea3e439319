import { type JsonInput, PlainJson } from './json_parse';
import type { JsonObject } from './json_value';

/**
 * A JSON-like text of a decoded value, for logs and envelopes' text form: integers as written,
 * other numbers in the engine's form (a whole fractional number keeps ".0" so it stays told apart).
 * Strings are quoted with JSON escapes, so a value read back from a log line is not ambiguous.
 */
export function jsonToText(value: JsonInput): string {
  // Its integers are plain digits, as JSON.stringify writes them.
  if (value instanceof PlainJson) return JSON.stringify(value.plain);
  if (typeof value === 'number') {
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }
  if (typeof value === 'string') return JSON.stringify(value);
  // null, a boolean or an integer.
  if (typeof value !== 'object' || value === null) return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonToText).join(',')}]`;
  const members = Array.from(
    value as JsonObject,
    ([key, member]) => `${jsonToText(key)}:${jsonToText(member)}`,
  );
  return `{${members.join(',')}}`;
}
