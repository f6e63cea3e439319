// Every record the module writes to the debug console goes through here, so that none is unbounded:
// a reply's text or a host's value can be millions of characters, and a console holds its records.

/** The longest record, in UTF-16 units: the "data: " line of a page of 30 orders (about 20 KB) stays whole. */
export const CONSOLE_RECORD_LIMIT = 65_536;

/** `text`, cut after CONSOLE_RECORD_LIMIT units on a whole code point, saying how much was left out. */
export function consoleRecord(text: string): string {
  if (text.length <= CONSOLE_RECORD_LIMIT) return text;
  const high = text.charCodeAt(CONSOLE_RECORD_LIMIT - 1);
  const cut = high >= 0xd800 && high <= 0xdbff ? CONSOLE_RECORD_LIMIT - 1 : CONSOLE_RECORD_LIMIT;
  return `${text.slice(0, cut)}… (${text.length - cut} characters left out)`;
}

/** A text that came from outside, quoted with JSON escapes so a line break cannot start a record of its own. */
export function quotedForConsole(text: string): string {
  return consoleRecord(JSON.stringify(text));
}

/** A failure as the console may show it: an Error whose message is too long is copied with the cut message. */
export function boundedFailure(failure: unknown): unknown {
  if (typeof failure === 'string') return consoleRecord(failure);
  if (!(failure instanceof Error) || failure.message.length <= CONSOLE_RECORD_LIMIT) return failure;
  const copy = new Error(consoleRecord(failure.message));
  copy.name = failure.name;
  return copy;
}

/** One debug console record. */
export function debugLog(text: string): void {
  console.log(consoleRecord(text));
}

/** A failure that ended some work, on the platform's report of unhandled failures. */
export function reportFailure(failure: unknown): void {
  globalThis.reportError(boundedFailure(failure));
}
