import { mkdirSync, writeFileSync } from 'node:fs';
import { browserBench } from './browser_bench';
import { bundleParts } from './bundle_parts';
import { bundleSize } from './bundle_size';
import { bytes, type Figure, table } from './figures';
import { decodeFigures, nodeDecode } from './json_decode';

const GZIP_GOAL = 20_000;

export interface BenchOptions {
  readonly runs: number;
  readonly scrollRuns: number;
  readonly scrollRecords: readonly number[];
  /** The parts to run: startup, scroll, decode, and bytes (where the JavaScript's bytes go, alone). */
  readonly only: readonly string[];
}

/** Runs every benchmark, prints its figures and writes them to bench/results.json. */
export async function runBenchmarks(options: BenchOptions): Promise<void> {
  if (options.only.includes('bytes')) {
    const parts = await bundleParts();
    const figures = parts.map(([source, size]) => ({ bench: 'bytes', metric: source, value: `${size} B` }));
    console.log(`\nMinified JavaScript by source file, before gzip:\n${table(figures)}\n`);
    return;
  }
  const size = await bundleSize();
  const row = (metric: string, part: { raw: number; gzip: number }): Figure => ({
    bench: 'bundle',
    metric: `${metric}: raw / gzip`,
    value: `${bytes(part.raw)} / ${bytes(part.gzip)}`,
  });
  const figures: Figure[] = [
    row('JS', size.js),
    row('CSS', size.css),
    row(`JS + CSS (goal ${GZIP_GOAL} B gzip)`, size.code),
    row('all files', size.all),
  ];
  const node = options.only.includes('decode') ? await nodeDecode() : [];
  figures.push(...decodeFigures('Node', node));
  const browser = await browserBench(options, decodeFigures);
  figures.push(...browser.figures);
  console.log(`\n${table(figures)}\n`);
  mkdirSync('bench', { recursive: true });
  const results = {
    cpuThrottle: 4,
    bundle: size,
    decode: { node, chromium: browser.decode },
    firstRow: browser.firstRow,
    slowFirstRow: browser.slowFirstRow,
    scroll: browser.scroll,
    figures,
  };
  writeFileSync('bench/results.json', `${JSON.stringify(results, null, 2)}\n`);
  console.log('Figures also written to bench/results.json');
}
