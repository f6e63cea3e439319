/*
 * Splits a build's minified JavaScript by the source file it came from. Each script's source map
 * is decoded into marks, positions paired with a source index, and the stretch from one mark to
 * the next is credited to the first one's source. Totals run over all scripts, so a source spread
 * across several is summed.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBundle } from '../test/helpers/bundle_build';
import { SIZE_STAMP } from './bundle_size';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a source map's mappings: [generated column, source index] each. */
function segments(line: string, state: { source: number }): [column: number, source: number][] {
  const out: [number, number][] = [];
  // Columns restart at 0 on each generated line, but the source index in `state` is a running sum
  // over the whole map, so lines must be decoded in order with one shared `state`.
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      // Base64 VLQ: five value bits a digit, lowest group first, and bit 32 means more follow. The
      // finished value's lowest bit is its sign: "D" is 3, giving -1; "gB" is 1 << 5 = 32, giving
      // 16.
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0] ?? 0;
    if (fields.length > 1) state.source += fields[1] ?? 0;
    out.push([column, fields.length > 1 ? state.source : -1]);
  }
  return out;
}

/** Bytes of the minified JavaScript per source file, largest first; code no source claims is "(none)". */
export async function bundleParts(): Promise<[source: string, bytes: number][]> {
  const folder = await buildBundle(undefined, { commit: SIZE_STAMP, sourcemap: true });
  try {
    const assets = join(folder, 'assets');
    const totals = new Map<string, number>();
    for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
      const code = readFileSync(join(assets, name), 'utf8').split('\n');
      const map = JSON.parse(readFileSync(join(assets, `${name}.map`), 'utf8')) as {
        sources: string[];
        mappings: string;
      };
      // Each mapped position claims the code up to the next one, across line ends.
      const starts: number[] = [];
      let offset = 0;
      for (const line of code) {
        starts.push(offset);
        offset += line.length + 1;
      }
      const state = { source: 0 };
      const marks = map.mappings
        .split(';')
        .flatMap((line, index) =>
          segments(line, state).map(
            ([column, source]) => [(starts[index] ?? offset) + column, source] as const,
          ),
        );
      marks.forEach(([at, source], index) => {
        const file = source < 0 ? '(none)' : relative(ROOT, resolve(assets, map.sources[source] ?? ''));
        const end = marks[index + 1]?.[0] ?? offset;
        totals.set(file, (totals.get(file) ?? 0) + end - at);
      });
      // Code before the first mark has no source; without marks that is the whole script.
      totals.set('(none)', (totals.get('(none)') ?? 0) + (marks[0]?.[0] ?? offset));
    }
    return [...totals].sort((a, b) => b[1] - a[1]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
