/** One printed figure of a benchmark. */
export interface Figure {
  readonly bench: string;
  readonly metric: string;
  readonly value: string;
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? Number.NaN;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
export const bytes = (value: number): string =>
  value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MiB` : `${(value / 1024).toFixed(1)} KiB`;

/** The figures as an aligned text table. */
export function table(figures: readonly Figure[]): string {
  const header: Figure = { bench: 'benchmark', metric: 'metric', value: 'value' };
  const rows = [header, ...figures];
  const width = (key: keyof Figure) => Math.max(...rows.map((row) => row[key].length));
  const [a, b, c] = [width('bench'), width('metric'), width('value')];
  const line = (row: Figure) => `${row.bench.padEnd(a)}  ${row.metric.padEnd(b)}  ${row.value.padStart(c)}`;
  return [line(header), '-'.repeat(a + b + c + 4), ...figures.map(line)].join('\n');
}
