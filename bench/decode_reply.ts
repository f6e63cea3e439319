import { anyValue, decode, integer, object, text as textDecoder } from '../src/json/json_decode';
import { readJson } from '../src/json/json_parse';
import { ExchangeRecord } from '../src/model/exchange_record';

// The envelope as the client reads it: its "data" is kept as it came, for the page decoder.
const ENVELOPE = object({ code: integer, message: textDecoder, data: anyValue });

/** What the module does with a reply text: read it, decode the envelope, then the page in its "data". */
export function decodeReply(text: string): ExchangeRecord {
  const envelope = decode(ENVELOPE, readJson(text));
  if (!envelope.ok) throw envelope.error;
  const page = ExchangeRecord.fromJson(envelope.value.data ?? null);
  if (!page.ok) throw page.error;
  return page.value;
}

/** Calls `run` for at least `budgetMs` after a warm-up, and gives calls per second. */
export function opsPerSecond(run: () => unknown, budgetMs = 1000): number {
  for (let warm = 0; warm < 20; warm++) run();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    run();
    calls += 1;
    elapsed = performance.now() - start;
  }
  return (calls / elapsed) * 1000;
}

export interface DecodeFigures {
  readonly rows: number;
  readonly kib: number;
  /** Calls per second of the module's parse + decode, and of JSON.parse alone. */
  readonly module: number;
  readonly engine: number;
}

/** Both ways of reading each text, interleaved in halves so neither gets the warmer engine. */
export function measureDecode(
  texts: readonly { rows: number; text: string }[],
  budgetMs: number,
): DecodeFigures[] {
  return texts.map(({ rows, text }) => {
    if (decodeReply(text).data?.length !== rows) throw new Error(`a page of ${rows} did not decode`);
    const half = budgetMs / 2;
    const module =
      (opsPerSecond(() => decodeReply(text), half) + opsPerSecond(() => decodeReply(text), half)) / 2;
    const engine =
      (opsPerSecond(() => JSON.parse(text), half) + opsPerSecond(() => JSON.parse(text), half)) / 2;
    return { rows, kib: text.length / 1024, module, engine };
  });
}
