// `npm run bench`: builds the production bundle and prints start-up, scrolling, decoding and size
// figures at a 4x CPU throttle. BENCH_RUNS: start-ups per page (default 16); BENCH_SCROLL_RUNS:
// scrolls per list length (default 3); BENCH_SCROLL_RECORDS: the list lengths (default 30,3000,10000);
// BENCH_ONLY: some of startup,scroll,decode (default all; the bundle size is always measured), or bytes:
// the minified JavaScript's bytes by source file, and nothing else.
import { ensurePackages } from './ensure_deps.mjs';

ensurePackages();
const { runnerImport } = await import('vite');
const { module: bench } = await runnerImport('./bench/run.ts');
/** @type {(value: string | undefined, fallback: string) => number[]} */
const list = (value, fallback) => (value ?? fallback).split(',').map(Number);
await bench.runBenchmarks({
  runs: Number(process.env.BENCH_RUNS ?? 16),
  scrollRuns: Number(process.env.BENCH_SCROLL_RUNS ?? 3),
  scrollRecords: list(process.env.BENCH_SCROLL_RECORDS, '30,3000,10000'),
  only: (process.env.BENCH_ONLY ?? 'startup,scroll,decode').split(','),
});
