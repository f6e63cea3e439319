import { readFileSync, rmSync } from 'node:fs';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBundle, filesUnder } from '../test/helpers/bundle_build';

export interface Size {
  readonly raw: number;
  readonly gzip: number;
}

export interface BundleSize {
  readonly js: Size;
  readonly css: Size;
  /** JavaScript and CSS together: what the engine must fetch and parse before the first row. */
  readonly code: Size;
  /** Every file of the bundle, pictures and font included. */
  readonly all: Size;
}

function add(a: Size, b: Size): Size {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip };
}

const NONE: Size = { raw: 0, gzip: 0 };

/** Raw and gzip (level 9, per file, as a server would send them) sizes of a built bundle. */
export function measureBundle(folder: string): BundleSize {
  let js = NONE;
  let css = NONE;
  let all = NONE;
  for (const file of filesUnder(folder)) {
    const bytes = readFileSync(file);
    const size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    all = add(all, size);
    if (extname(file) === '.js') js = add(js, size);
    if (extname(file) === '.css') css = add(css, size);
  }
  return { js, css, code: add(js, css), all };
}

/**
 * The commit stamp of a measured build: the checked-out one has "-dirty" on an edited tree, and its
 * bytes would make a measure differ between a tree and its commit. The root is the fixed mock one.
 */
export const SIZE_STAMP = '0123456789ab';

/** Builds, measures and removes the bundle. */
export async function bundleSize(): Promise<BundleSize> {
  const folder = await buildBundle(undefined, { commit: SIZE_STAMP });
  try {
    return measureBundle(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
