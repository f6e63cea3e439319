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
  const previous = { root: process.env.SERVICE_ROOT, mode: process.env.NODE_ENV };
  process.env.SERVICE_ROOT = serviceRoot;
  // Under a test runner NODE_ENV is "test", and the build would then carry the development JSX runtime.
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    restore('SERVICE_ROOT', previous.root);
    restore('NODE_ENV', previous.mode);
  }
  return outDir;
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Every file below `folder`, at any depth. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}
