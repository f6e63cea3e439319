import { rmSync } from 'node:fs';
import { startMockService } from '../dev/mock_service.ts';
import { serveFolder } from '../dev/static_server.ts';
import { buildBundle } from '../test/helpers/bundle_build.ts';

/**
 * Starts the mock wallet service on a free loopback port, builds the production bundle against it
 * and serves the bundle from a sub-path, so relative asset paths are exercised as in a WebView.
 * Tests read MODULE_URL, MOCK_ORIGIN and BUNDLE_DIR.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const mock = await startMockService();
  const outDir = await buildBundle(mock.root);
  const server = await serveFolder(outDir);
  process.env.MODULE_URL = `${server.url}index.html`;
  process.env.MOCK_ORIGIN = mock.origin;
  process.env.BUNDLE_DIR = outDir;
  return async () => {
    await Promise.all([server.close(), mock.close()]);
    rmSync(outDir, { recursive: true, force: true });
  };
}
