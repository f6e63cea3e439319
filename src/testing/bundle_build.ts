import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { DEV_SERVICE_ROOT } from '../../scripts/service_root.mjs';

/**
 * Builds the production bundle into a new temporary folder, against `serviceRoot` (by default the mock
 * service's); the caller removes the folder.
 */
export async function buildBundle(serviceRoot = DEV_SERVICE_ROOT): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-bundle-'));
  const previous = process.env.SERVICE_ROOT;
  process.env.SERVICE_ROOT = serviceRoot;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.SERVICE_ROOT;
    else process.env.SERVICE_ROOT = previous;
  }
  return outDir;
}

/** Every file below `folder`, at any depth. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}
