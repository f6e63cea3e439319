import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveFolder } from '../dev/static_server.ts';

/** Builds the production bundle once and serves it from a folder; tests read its URL from MODULE_URL. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-e2e-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveFolder(outDir);
  process.env.MODULE_URL = `${server.url}index.html`;
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
