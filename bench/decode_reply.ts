import { envelopeDecoder } from '../src/http/orvelwallet_response';
import { decode } from '../src/json/json_decode';
import { readJson } from '../src/json/json_parse';
import { ExchangeRecord } from '../src/model/exchange_record';

/** What the module does with a reply text: read it, decode the envelope, then the page in its "data". */
export function decodeReply(text: string): ExchangeRecord {
  const envelope = decode(envelopeDecoder, readJson(text));
  if (!envelope.ok) throw envelope.error;
  const page = ExchangeRecord.fromJson(envelope.value.data ?? null);
  if (!page.ok) throw page.error;
  return page.value;
}

/** Calls `run` for at least `budgetMs`, and gives calls per second. */
function opsPerSecond(run: () => unknown, budgetMs: number): number {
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

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

export interface DecodeFigures {
  readonly rows: number;
  readonly kib: number;
  /** Calls per second of the module's parse + decode, and of JSON.parse alone: medians of the rounds. */
  readonly module: number;
  readonly engine: number;
  /** The median of the rounds' JSON.parse ÷ module figures. */
  readonly ratio: number;
}

// Rounds of both ways of reading; a round's ratio compares figures taken a moment apart, so load from
// elsewhere on the machine moves both alike, and the median drops a round that it moved apart.
const ROUNDS = 10;
const WARM_UP_CALLS = 20;

/** Both ways of reading each text in rounds, the first of each round turning, in `budgetMs` for each way. */
export function measureDecode(
  texts: readonly { rows: number; text: string }[],
  budgetMs: number,
): DecodeFigures[] {
  return texts.map(({ rows, text }) => {
    if (decodeReply(text).data?.length !== rows) throw new Error(`a page of ${rows} did not decode`);
    const decodeOnce = () => decodeReply(text);
    const parseOnce = () => JSON.parse(text);
    for (let call = 0; call < WARM_UP_CALLS; call++) {
      decodeOnce();
      parseOnce();
    }
    const module: number[] = [];
    const engine: number[] = [];
    const ratios: number[] = [];
    const slice = budgetMs / ROUNDS;
    for (let round = 0; round < ROUNDS; round++) {
      const parseFirst = round % 2 === 1;
      let parsed = parseFirst ? opsPerSecond(parseOnce, slice) : 0;
      const decoded = opsPerSecond(decodeOnce, slice);
      if (!parseFirst) parsed = opsPerSecond(parseOnce, slice);
      module.push(decoded);
      engine.push(parsed);
      ratios.push(parsed / decoded);
    }
    return {
      rows,
      kib: text.length / 1024,
      module: median(module),
      engine: median(engine),
      ratio: median(ratios),
    };
  });
}
