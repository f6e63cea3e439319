import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { DEV_SERVICE_ROOT } from '../../scripts/service_root.mjs';

/**
 * Builds the production bundle into a new temporary folder, against `serviceRoot` (by default the mock
 * service's); the caller removes the folder. `commit` stands in for the checked-out commit's stamp, so
 * that a measure of the bundle does not depend on the state of the tree.
 */
export async function buildBundle(
  serviceRoot = DEV_SERVICE_ROOT,
  options: { readonly commit?: string; readonly sourcemap?: boolean } = {},
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-bundle-'));
  const previous = {
    root: process.env.SERVICE_ROOT,
    mode: process.env.NODE_ENV,
    commit: process.env.BUNDLE_COMMIT,
  };
  process.env.SERVICE_ROOT = serviceRoot;
  if (options.commit !== undefined) process.env.BUNDLE_COMMIT = options.commit;
  // Under a test runner NODE_ENV is "test", and the build would then carry the development JSX runtime.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: options.sourcemap ?? false },
    });
  } finally {
    restore('SERVICE_ROOT', previous.root);
    restore('NODE_ENV', previous.mode);
    restore('BUNDLE_COMMIT', previous.commit);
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
