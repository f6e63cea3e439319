import { mkdirSync, writeFileSync } from 'node:fs';
import { browserBench } from './browser_bench';
import { bundleSize } from './bundle_size';
import { bytes, type Figure, table } from './figures';
import { jsonDecodeBench } from './json_decode';

async function bundleBench(): Promise<Figure[]> {
  const size = await bundleSize();
  const row = (metric: string, part: { raw: number; gzip: number }): Figure => ({
    bench: 'bundle size',
    metric: `${metric}: raw / gzip`,
    value: `${bytes(part.raw)} / ${bytes(part.gzip)}`,
  });
  return [row('JS', size.js), row('CSS', size.css), row('JS + CSS', size.code), row('all files', size.all)];
}

/** Runs every benchmark and prints its figures; `runs` is how many start-ups are timed. */
export async function runBenchmarks(runs: number): Promise<void> {
  const figures: Figure[] = [];
  figures.push(...(await bundleBench()));
  figures.push(...jsonDecodeBench());
  figures.push(...(await browserBench(runs)));
  console.log(`\n${table(figures)}\n`);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/bench.json', `${JSON.stringify(figures, null, 2)}\n`);
  console.log('Figures also written to test-results/bench.json');
}
