import { seededOrders } from '../dev/mock_orders';
import { parseJson } from '../src/json/json_parse';
import { ExchangeRecord } from '../src/model/exchange_record';
import type { Figure } from './figures';

/** A reply text of the service holding `rows` orders (the seeded ones, repeated). */
function replyText(rows: number): string {
  const seeded = seededOrders('http://127.0.0.1:1');
  const data = Array.from({ length: rows }, (_, index) => seeded[index % seeded.length]);
  return JSON.stringify({
    code: 0,
    message: 'success',
    data: { total: rows, curr_page: 1, total_page: 1, has_next: false, data },
  });
}

/** What the module does with a reply: its own parser, then the strict decoding of the page. */
function decodeReply(text: string): ExchangeRecord {
  const envelope = parseJson(text);
  if (!(envelope instanceof Map)) throw new Error('the reply is not an object');
  const page = ExchangeRecord.fromJson(envelope.get('data') ?? null);
  if (!page.ok) throw page.error;
  return page.value;
}

/** Calls `run` for at least `budgetMs` after a warm-up, and gives calls per second. */
function opsPerSecond(run: () => unknown, budgetMs = 1000): number {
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

export function jsonDecodeBench(): Figure[] {
  const figures: Figure[] = [];
  for (const rows of [30, 3000]) {
    const text = replyText(rows);
    if (decodeReply(text).data?.length !== rows) throw new Error(`a page of ${rows} did not decode`);
    const module = opsPerSecond(() => decodeReply(text));
    const parseOnly = opsPerSecond(() => parseJson(text));
    const engine = opsPerSecond(() => JSON.parse(text));
    const size = `${rows} rows, ${(text.length / 1024).toFixed(1)} KiB`;
    const ops = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ops/s`;
    figures.push(
      { bench: 'json decode', metric: `${size}: parseJson + fromJson`, value: ops(module) },
      { bench: 'json decode', metric: `${size}: parseJson alone`, value: ops(parseOnly) },
      { bench: 'json decode', metric: `${size}: JSON.parse`, value: ops(engine) },
      {
        bench: 'json decode',
        metric: `${size}: JSON.parse / module`,
        value: `${(engine / module).toFixed(1)}x`,
      },
    );
  }
  return figures;
}
