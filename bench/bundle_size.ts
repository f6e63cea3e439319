import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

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

/** Builds the production bundle into a new temporary folder; the caller removes it. */
export async function buildBundle(serviceRoot?: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-bundle-'));
  const previous = process.env.SERVICE_ROOT;
  if (serviceRoot !== undefined) process.env.SERVICE_ROOT = serviceRoot;
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.SERVICE_ROOT;
    else process.env.SERVICE_ROOT = previous;
  }
  return outDir;
}

function files(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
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
  for (const file of files(folder)) {
    const bytes = readFileSync(file);
    const size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    all = add(all, size);
    if (extname(file) === '.js') js = add(js, size);
    if (extname(file) === '.css') css = add(css, size);
  }
  return { js, css, code: add(js, css), all };
}

/** Builds, measures and removes the bundle. */
export async function bundleSize(): Promise<BundleSize> {
  const folder = await buildBundle();
  try {
    return measureBundle(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
