// `npm run bench`: builds the production bundle and prints start-up, long-list, JSON-decoding and
// bundle-size figures. BENCH_RUNS sets how many start-ups are timed (default 10).
import { ensurePackages } from './ensure_deps.mjs';

ensurePackages();
const { runnerImport } = await import('vite');
const { module: bench } = await runnerImport('./bench/run.ts');
await bench.runBenchmarks(Number(process.env.BENCH_RUNS ?? 10));
